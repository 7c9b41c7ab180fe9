import type { Contact, SelectedFriend } from '@/store/types';

export function toSelectedFriend(contact: Contact): SelectedFriend {
  return { id: contact.id, name: contact.name, avatar: contact.avatar };
}

/** Contacts whose name contains the search text anywhere, ignoring case; an empty search keeps all. */
export function filterFriends(contacts: readonly Contact[], search: string): Contact[] {
  const needle = search.toLowerCase();
  if (needle === '') return [...contacts];
  return contacts.filter((c) => (c.name ?? '').toLowerCase().includes(needle));
}

export function isSelected(selection: readonly SelectedFriend[], id: string): boolean {
  return selection.some((f) => f.id === id);
}

export function toggleFriend(selection: readonly SelectedFriend[], contact: Contact): SelectedFriend[] {
  return isSelected(selection, contact.id)
    ? selection.filter((f) => f.id !== contact.id)
    : [...selection, toSelectedFriend(contact)];
}

export function isAllSelected(selection: readonly SelectedFriend[], filtered: readonly Contact[]): boolean {
  return filtered.length > 0 && filtered.every((c) => isSelected(selection, c.id));
}

/**
 * Works on the filtered contacts only: when all of them are picked they are all dropped (picks
 * outside the filter stay); otherwise the ones not yet picked are added in list order.
 */
export function selectAll(selection: readonly SelectedFriend[], filtered: readonly Contact[]): SelectedFriend[] {
  if (isAllSelected(selection, filtered)) {
    const ids = new Set(filtered.map((c) => c.id));
    return selection.filter((f) => !ids.has(f.id));
  }
  const added = filtered.filter((c) => !isSelected(selection, c.id)).map(toSelectedFriend);
  return [...selection, ...added];
}

export function selectAllLabel(selection: readonly SelectedFriend[], filtered: readonly Contact[]): string {
  return isAllSelected(selection, filtered) ? '取消全选' : '全选';
}

export function confirmLabel(selection: readonly SelectedFriend[]): string {
  return selection.length > 0 ? `确定 (${selection.length})` : '请选择好友';
}

export function emptyListText(search: string): string {
  return search !== '' ? '没有找到匹配的好友' : '暂无好友';
}

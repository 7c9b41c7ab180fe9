import type { Contact, SelectedFriend } from '@/store/types';

import { confirmLabel, emptyListText, filterFriends, selectAll, selectAllLabel, toggleFriend } from './friendsRules';

const xaby: Contact = { id: 'c1', name: 'xaby', avatar: 'https://x/xaby.png' };
const abe: Contact = { id: 'c2', name: 'Abe' };
const lin: Contact = { id: 'c3', name: '林栖', avatar: 'asset:/images/assistant.png', aiPersona: 'p', blocked: true };
const contacts = [xaby, abe, lin];

const pick = (c: Contact): SelectedFriend => ({ id: c.id, name: c.name, avatar: c.avatar });

describe('search', () => {
  test.each([
    ['empty keeps every contact in order', '', ['c1', 'c2', 'c3']],
    ['upper case finds lower case inside a name', 'AB', ['c1', 'c2']],
    ['Chinese', '栖', ['c3']],
    ['no match', 'zz', []],
    ['a blank is a character like any other', ' ', []],
  ])('%s', (_label, search, ids) => {
    expect(filterFriends(contacts, search).map((c) => c.id)).toEqual(ids);
  });

  test.each([
    ['', '暂无好友'],
    ['zz', '没有找到匹配的好友'],
  ])('empty list with search %j reads %s', (search, text) => {
    expect(emptyListText(search)).toBe(text);
  });
});

describe('toggle', () => {
  test('adds a copy of id, name and avatar only, at the end; a second tap removes it', () => {
    const once = toggleFriend([pick(xaby)], lin);
    expect(once).toEqual([pick(xaby), { id: 'c3', name: '林栖', avatar: 'asset:/images/assistant.png' }]);
    expect(toggleFriend(once, lin)).toEqual([pick(xaby)]);
  });

  test('a pick made earlier is matched by id even if the contact was renamed since', () => {
    expect(toggleFriend([{ id: 'c2', name: '旧名字' }], abe)).toEqual([]);
  });
});

describe('select all', () => {
  test.each([
    ['nothing picked, no filter: all, in list order', [], '', ['c1', 'c2', 'c3']],
    ['some picked: the rest appended after them', [lin], '', ['c3', 'c1', 'c2']],
    ['all picked, no filter: all removed', [abe, xaby, lin], '', []],
    ['with a filter: only the matches are added', [], 'ab', ['c1', 'c2']],
    ['with a filter, all matches picked: only they are removed', [lin, xaby, abe], 'ab', ['c3']],
    ['a filter matching nothing changes nothing', [lin], 'zz', ['c3']],
  ])('%s', (_label, picked, search, ids) => {
    const filtered = filterFriends(contacts, search);
    expect(selectAll(picked.map(pick), filtered).map((f) => f.id)).toEqual(ids);
  });

  test.each([
    ['nothing picked', contacts, [], '', '全选'],
    ['part picked', contacts, [xaby], '', '全选'],
    ['all picked', contacts, [xaby, abe, lin], '', '取消全选'],
    ['every match of the filter picked', contacts, [xaby, abe], 'ab', '取消全选'],
    ['no match at all, even with picks', contacts, [lin], 'zz', '全选'],
    ['no contacts', [], [], '', '全选'],
  ])('label with %s', (_label, list, picked, search, expected) => {
    expect(selectAllLabel(picked.map(pick), filterFriends(list, search))).toBe(expected);
  });
});

test.each([
  [[], '请选择好友'],
  [[pick(xaby), pick(lin)], '确定 (2)'],
])('confirm button with %j reads %s', (selection, text) => {
  expect(confirmLabel(selection)).toBe(text);
});

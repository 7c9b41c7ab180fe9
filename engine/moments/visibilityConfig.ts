import type { Visibility } from '@/store/types';

/** The Ionicons glyph of each row (the icon fonts hold only the glyphs the app draws). */
type IconName = 'globe-outline' | 'people-outline' | 'lock-closed-outline';

export type VisibilityRow = { key: Visibility; text: string; icon: IconName; description: string };

/** In the order of the rows of the visibility sheet. */
export const visibilityConfig: readonly VisibilityRow[] = [
  { key: 'public', text: '公开', icon: 'globe-outline', description: '所有人都可以看到' },
  { key: 'selected', text: '部分可见', icon: 'people-outline', description: '选择的好友可以看到' },
  { key: 'private', text: '仅自己可见', icon: 'lock-closed-outline', description: '仅自己可以看到' },
];

// A stored moment may carry a key this build does not know: it reads as public, like a missing one.
function row(key: Visibility | undefined): VisibilityRow {
  return visibilityConfig.find((r) => r.key === key) ?? visibilityConfig[0];
}

/** The row's text; "selected" with friends chosen also says how many: 部分可见 (3人). */
export function getVisibilityText(key: Visibility | undefined, count = 0): string {
  const { text } = row(key);
  return key === 'selected' && count > 0 ? `${text} (${count}人)` : text;
}

export function getVisibilityIcon(key: Visibility | undefined): IconName {
  return row(key).icon;
}

export function getVisibilityDescription(key: Visibility | undefined): string {
  return row(key).description;
}

export type VisibilityChoiceInputs = { currentVisibility: Visibility; friendsCount: number; friends: unknown };

/**
 * The visibility sheet's own choice after its inputs changed: a new `currentVisibility` resets it,
 * and a newly handed-over non-empty audience then makes it "selected".
 */
export function nextVisibilityChoice(
  choice: Visibility,
  before: VisibilityChoiceInputs,
  after: VisibilityChoiceInputs,
): Visibility {
  let next = choice;
  if (after.currentVisibility !== before.currentVisibility) next = after.currentVisibility;
  if (after.friends !== before.friends && after.friendsCount > 0) next = 'selected';
  return next;
}

/** The choice of a sheet just made. */
export function initialVisibilityChoice(inputs: VisibilityChoiceInputs): Visibility {
  return inputs.friendsCount > 0 ? 'selected' : inputs.currentVisibility;
}

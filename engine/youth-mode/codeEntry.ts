export const CODE_LENGTH = 4;

export type BoxChange = { entry: string; focus: number | null };

/**
 * The entry after box `index` of a row took `text`, and the box that gets the focus next; null
 * when the change is refused (anything but the digits 0 to 9). The entry closes up to the left:
 * a cleared middle box pulls the later digits over, a digit typed past the end lands in the first
 * free box. After a digit the focus goes to the box after it, never past the first free one and
 * never back: a digit typed in a box past the end leaves the focus where the user put it.
 */
export function applyBoxText(entry: string, index: number, text: string): BoxChange | null {
  if (!/^[0-9]*$/.test(text)) return null;
  const chars = entry.split('');
  while (chars.length < index) chars.push('');
  chars[index] = text;
  const next = chars.join('').slice(0, CODE_LENGTH);
  const focus = text ? Math.min(index + 1, next.length, CODE_LENGTH - 1) : null;
  return { entry: next, focus: focus !== null && focus > index ? focus : null };
}

/** Backspace in an empty box steps back one box; the digit there stays until the next Backspace. */
export function backspaceFocus(entry: string, index: number): number | null {
  return index > 0 && index >= entry.length ? index - 1 : null;
}

/** Why a new code cannot be set, or null when it can. */
export function newCodeProblem(code: string, confirmation: string): string | null {
  if (code.length < CODE_LENGTH) return '请输入4位数字密码';
  if (code !== confirmation) return '两次输入的密码不一致';
  return null;
}

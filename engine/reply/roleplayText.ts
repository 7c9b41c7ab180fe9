// Roleplay text as community characters write it: *she smiles* is an action, “…” or "…" is
// speech, the rest narration. The stored text is never changed; these functions only say how to
// draw it and what it reads as without the marks.

export type RoleplaySegment = { kind: 'plain' | 'action' | 'speech'; text: string };

const LINK = /https?:\/\/[^\s]+/g;

/** Speech marks in one run of narration: “…” and "…" pairs; a lone mark stays text. */
function withSpeech(text: string, into: RoleplaySegment[]): void {
  let i = 0;
  let plainFrom = 0;
  while (i < text.length) {
    const open = text[i];
    const close = open === '“' ? '”' : open === '"' ? '"' : null;
    const end = close ? text.indexOf(close, i + 1) : -1;
    if (close && end > i + 1) {
      if (i > plainFrom) push(into, 'plain', text.slice(plainFrom, i));
      push(into, 'speech', text.slice(i, end + 1));
      i = end + 1;
      plainFrom = i;
    } else i += 1;
  }
  if (plainFrom < text.length) push(into, 'plain', text.slice(plainFrom));
}

function push(into: RoleplaySegment[], kind: RoleplaySegment['kind'], text: string): void {
  const last = into[into.length - 1];
  if (last && last.kind === kind && kind === 'plain') last.text += text;
  else into.push({ kind, text });
}

/** Narration outside links, with actions marked by a run of asterisks closed by a run as long. */
function actionsIn(text: string, into: RoleplaySegment[]): void {
  // runs of asterisks, found once: the pairing below walks them left to right
  const runs: { at: number; length: number }[] = [];
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] !== '*') continue;
    let j = i;
    while (j < text.length && text[j] === '*') j += 1;
    runs.push({ at: i, length: j - i });
    i = j - 1;
  }
  let from = 0;
  let r = 0;
  while (r < runs.length) {
    const open = runs[r];
    const close = runs[r + 1];
    const inner = close ? text.slice(open.at + open.length, close.at) : '';
    if (close && close.length === open.length && inner.trim() !== '') {
      if (open.at > from) withSpeech(text.slice(from, open.at), into);
      into.push({ kind: 'action', text: inner });
      from = close.at + close.length;
      r += 2;
    } else r += 1;
  }
  if (from < text.length) withSpeech(text.slice(from), into);
}

/**
 * The text cut into narration, actions (without their asterisks) and speech (with its marks).
 * Asterisks that do not pair (a lone one, runs of different lengths, nothing between them) and
 * everything inside a web address are narration, written as they are.
 */
export function roleplaySegments(text: string): RoleplaySegment[] {
  const segments: RoleplaySegment[] = [];
  let from = 0;
  for (const link of text.matchAll(LINK)) {
    const at = link.index ?? 0;
    if (at > from) actionsIn(text.slice(from, at), segments);
    push(segments, 'plain', link[0]);
    from = at + link[0].length;
  }
  if (from < text.length) actionsIn(text.slice(from), segments);
  return segments;
}

/** Whether the text has anything to draw differently from plain text. */
export function hasRoleplayMarks(text: string): boolean {
  return (
    (text.includes('*') || text.includes('"') || text.includes('“')) && roleplaySegments(text).some((s) => s.kind !== 'plain')
  );
}

/** The text as it reads: actions without their asterisks, everything else as written. For copying and search. */
export function roleplayPlainText(text: string): string {
  if (!text.includes('*')) return text;
  return roleplaySegments(text)
    .map((segment) => segment.text)
    .join('');
}

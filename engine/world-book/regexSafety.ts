// Whether the platform's own (backtracking) regular-expression engine can run a pattern from a
// card without risk. It is much faster than the linear-time engine on Chinese text, but an
// expression like /(a+)+$/ or /.*a.*b/ makes it backtrack for ever. This check is conservative:
// it says yes only to shapes that cannot blow up, and everything else goes to the linear engine.
//
// Yes needs all of:
// - no backreference and no lookaround (their cost has no bound);
// - at most one repetition that can run long (*, +, {n,}, or {m,n} with n > 1) in the whole
//   pattern: two of them can share the same characters (/.*a.*b/, /\d+\d+$/);
// - no repeated group that holds a repetition or an alternation (/(a+)+/, /(a|ab)*/), except up
//   to three optional groups of alternatives (/地点(北|南)?(之塔|之门)/): at most 2³ paths.

type Group = { hasRepeat: boolean; hasAlternation: boolean };

/** Reads the quantifier at `i`, if any: its length and whether it may run long. */
function quantifierAt(source: string, i: number): { length: number; isLong: boolean; isOptional: boolean } | null {
  const c = source[i];
  let length = 0;
  let isLong = false;
  let isOptional = false;
  if (c === '*' || c === '+') {
    length = 1;
    isLong = true;
  } else if (c === '?') {
    length = 1;
    isOptional = true;
  } else if (c === '{') {
    const counted = /^\{(\d+)(,(\d*))?\}/.exec(source.slice(i, i + 24));
    if (!counted) return null;
    length = counted[0].length;
    const upper = counted[2] === undefined ? Number(counted[1]) : counted[3] === '' ? Infinity : Number(counted[3]);
    isLong = upper > 1;
    isOptional = !isLong;
  } else return null;
  if (source[i + length] === '?') length += 1; // lazy
  return { length, isLong, isOptional };
}

export function isSafeForBacktracking(source: string): boolean {
  const groups: Group[] = [{ hasRepeat: false, hasAlternation: false }];
  let longRepeats = 0;
  let optionalAlternations = 0;
  let i = 0;
  // what the next quantifier applies to: a closed group (with its contents), or a single atom
  let lastGroup: Group | null = null;
  while (i < source.length) {
    const c = source[i];
    let closed: Group | null = null;
    if (c === '\\') {
      if (/[1-9k]/.test(source[i + 1] ?? '')) return false;
      i += 2;
    } else if (c === '[') {
      i += 1;
      if (source[i] === '^') i += 1;
      if (source[i] === ']') i += 1;
      while (i < source.length && source[i] !== ']') i += source[i] === '\\' ? 2 : 1;
      if (i >= source.length) return false;
      i += 1;
    } else if (c === '(') {
      if (source[i + 1] === '?') {
        if (source[i + 2] === '=' || source[i + 2] === '!' || (source[i + 2] === '<' && /[=!]/.test(source[i + 3] ?? '')))
          return false;
      }
      groups.push({ hasRepeat: false, hasAlternation: false });
      i += 1;
      continue;
    } else if (c === ')') {
      if (groups.length === 1) return false;
      closed = groups.pop()!;
      const parent = groups[groups.length - 1];
      parent.hasRepeat ||= closed.hasRepeat;
      parent.hasAlternation ||= closed.hasAlternation;
      i += 1;
    } else if (c === '|') {
      groups[groups.length - 1].hasAlternation = true;
      i += 1;
      continue;
    } else if (quantifierAt(source, i)) {
      return false; // a quantifier with nothing before it
    } else {
      i += 1;
    }
    lastGroup = closed;
    const quantifier = quantifierAt(source, i);
    if (!quantifier) continue;
    i += quantifier.length;
    const current = groups[groups.length - 1];
    current.hasRepeat ||= quantifier.isLong;
    if (quantifier.isLong) longRepeats += 1;
    if (lastGroup && lastGroup.hasRepeat) return false;
    if (lastGroup && lastGroup.hasAlternation) {
      if (!quantifier.isOptional) return false;
      optionalAlternations += 1;
    }
    if (longRepeats > 1 || optionalAlternations > 3) return false;
  }
  return groups.length === 1;
}

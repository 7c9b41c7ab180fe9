// Records point at pictures by address strings at any depth (a contact's avatar, a moment's chosen
// friends, a card's picture). These walks find and swap those strings without knowing the records.

export function collectStrings(value: unknown, test: (text: string) => boolean, into: Set<string>): Set<string> {
  if (typeof value === 'string') {
    if (test(value)) into.add(value);
  } else if (Array.isArray(value)) {
    for (const item of value) collectStrings(item, test, into);
  } else if (typeof value === 'object' && value !== null) {
    for (const item of Object.values(value)) collectStrings(item, test, into);
  }
  return into;
}

/** A copy of the value with every string that `swap` maps replaced; containers are rebuilt. */
export function replaceStrings<T>(value: T, swap: (text: string) => string | undefined): T {
  if (typeof value === 'string') return (swap(value) ?? value) as T;
  if (Array.isArray(value)) return value.map((item) => replaceStrings(item, swap)) as T;
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      Object.defineProperty(copy, key, {
        value: replaceStrings(item, swap),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    return copy as T;
  }
  return value;
}

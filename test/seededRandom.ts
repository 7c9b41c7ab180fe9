/** mulberry32: a seeded source of numbers in [0, 1), the same on every machine. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A source that hands out these numbers in turn (then 0.99: "no" to every further chance). */
export function scriptedRandom(values: readonly number[]): () => number {
  let i = 0;
  return () => (i < values.length ? values[i++] : 0.99);
}

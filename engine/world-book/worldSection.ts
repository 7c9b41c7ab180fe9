/**
 * The world-book text of one prompt, as lines: `before` goes ahead of the persona's own text
 * (entries placed "before_char"), `after` after the persona's sections. Both are empty when no
 * entry is active, and then the prompt is exactly what it is without a world book.
 */
export type WorldSection = { before: string[]; after: string[] };

export const NO_WORLD_SECTION: WorldSection = { before: [], after: [] };

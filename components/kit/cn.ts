import { clsx, type ClassValue } from 'clsx';
import { extendTailwindMerge } from 'tailwind-merge';

import { colors } from '@/theme';

// tailwind-merge only knows Tailwind's own palette: without our role names it reads "text-t1" as a
// font size and keeps both "bg-primary" and "bg-l3".
const twMerge = extendTailwindMerge({
  extend: { theme: { colors: Object.keys(colors) } },
});

/** Joins style fragments, dropping empty ones; of two fragments for one property the later wins. */
export function cn(...inputs: ClassValue[]): string {
  const fragments = inputs.filter(Boolean);
  // A lone fragment has nothing to settle. Skipping the merge there keeps the first screen from
  // paying for the merger's first call, which builds its whole class map (a few milliseconds).
  if (fragments.length === 1 && typeof fragments[0] === 'string') return fragments[0];
  return twMerge(clsx(inputs));
}

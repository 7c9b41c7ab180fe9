import { useId } from 'react';

// Gradient ids are document-wide on the web: two drawings sharing an id would paint with
// whichever definition the browser met first (or none, when that one is hidden).
export function useSvgId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

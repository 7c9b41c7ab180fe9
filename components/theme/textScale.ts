// On the phone the platform scales every text by the system's font size itself (ThemedText caps it
// at MAX_TEXT_SCALE): no scale of the app's own. The browser build reads the page's root font size
// (textScale.web.ts).
export const MAX_TEXT_SCALE = 1.5;

export function webTextScale(): number {
  return 1;
}

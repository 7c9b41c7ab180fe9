// The beacon's check value: a 32-bit signed string hash (h = h * 31 + code, wrapping).
// Shared by the app's beacon and the local collector, so it must stay free of
// react-native imports.
export function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    h = ((h << 5) - h + text.charCodeAt(i)) | 0;
  }
  return h;
}

// Devices show the platform's own alert (alert.native.ts): nothing to draw here.
export function AlertHost() {
  return null;
}

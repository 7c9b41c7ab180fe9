// The phone starts the router the way its own entry does.
export function startRouter(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run only once the store is loaded
  require('expo-router/entry');
}

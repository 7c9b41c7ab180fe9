// In-memory stand-in for expo-secure-store.
const data = new Map<string, string>();

export function getItem(key: string): string | null {
  return data.get(key) ?? null;
}
export function setItem(key: string, value: string): void {
  data.set(key, value);
}
export async function getItemAsync(key: string) {
  return getItem(key);
}
export async function setItemAsync(key: string, value: string) {
  setItem(key, value);
}
export async function deleteItemAsync(key: string) {
  data.delete(key);
}
export function deleteItem(key: string) {
  data.delete(key);
}
export async function isAvailableAsync() {
  return true;
}
export const __data = data;

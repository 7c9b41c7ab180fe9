// The browser build draws its alerts itself; on a device AlertHost.native.tsx draws nothing.
export { AlertDialogs as AlertHost } from './AlertDialogs';

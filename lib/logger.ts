// The app's one voice on the developer console. Pass a short English phrase of what failed and the
// key or error text; never a credential and never what the user wrote.
export const logger = {
  info: (message: string, ...details: unknown[]): void => console.log(message, ...details),
  warn: (message: string, ...details: unknown[]): void => console.warn(message, ...details),
  error: (message: string, ...details: unknown[]): void => console.error(message, ...details),
};

// babel-preset-expo turns process.env.EXPO_PUBLIC_* reads into this module; in plain Node it is process.env.
export const env = process.env;

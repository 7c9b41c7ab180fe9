// Records hold image addresses as text. Packaged pictures get stable addresses of their own,
// resolved to the bundled file by components/kit/imageSource.ts, so that a stored address keeps
// working across builds (a bundler address of the dev server would not).
export const PACKAGED_IMAGE_PREFIX = 'asset:/';

export const PACKAGED_IMAGES = {
  appIcon: 'asset:/images/icon.png',
  assistant: 'asset:/images/assistant.png',
  chatBackground: 'asset:/images/chat-background.png',
} as const;

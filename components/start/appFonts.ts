import { SpaceMono_400Regular } from '@expo-google-fonts/space-mono/400Regular';

/** The packaged font the root layout waits for. */
export const APP_FONTS = { SpaceMono: SpaceMono_400Regular };

// The browser build fetches the packaged font over the network, and the root layout draws nothing
// until it is there. Imported first by the entry, this starts the fetch while the rest of the
// bundle is still being run, instead of after it (the root layout's own load then finds it there).
import { loadAsync } from 'expo-font';

import { logger } from '@/lib/logger';

import { APP_FONTS } from './appFonts';

loadAsync(APP_FONTS).catch((error: unknown) => logger.info('Failed to preload the font:', String(error)));

import { Platform } from 'react-native';

import { laterScreens } from '@/components/start/laterScreens';
import type * as Screen from '@/components/backup/BackupScreen';

// The browser build fetches this screen's code apart; the phone has it in the app.
export default Platform.OS === 'web'
  ? laterScreens.backup
  : // eslint-disable-next-line @typescript-eslint/no-require-imports -- taken when the route is first drawn, as any route
    (require('@/components/backup/BackupScreen') as typeof Screen).BackupScreen;

import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() => import('@/components/backup/BackupScreen').then((screen) => screen.BackupScreen));

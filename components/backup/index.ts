export { BackupPanel, CREDENTIALS_WARNING } from './BackupPanel';
export { useBackupActions } from './useBackupActions';

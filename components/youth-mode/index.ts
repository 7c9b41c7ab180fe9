export * from './codeEntry';
export { useYouthMode } from './useYouthMode';
export { YouthModeDialog } from './YouthModeDialog';

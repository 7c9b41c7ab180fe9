export { useYouthMode } from './useYouthMode';
export { YouthModeDialog } from './YouthModeDialog';

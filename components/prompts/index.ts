export { AppChangelogModal } from './AppChangelogModal';
export { UpdateAppModal } from './UpdateAppModal';

export { AppearanceModal } from './AppearanceModal';
export { BirthdayModal } from './BirthdayModal';
export { GenderModal } from './GenderModal';
export { NameModal } from './NameModal';
export { ProfileCard, ProfileRow } from './ProfileRow';
export { StatusModal } from './StatusModal';

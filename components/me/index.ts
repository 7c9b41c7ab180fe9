export { BirthdayModal } from './BirthdayModal';
export { GenderModal } from './GenderModal';
export { NameModal } from './NameModal';
export { pickAvatar } from './pickAvatar';
export { ProfileCard, ProfileRow } from './ProfileRow';
export * from './profileRules';
export { StatusModal } from './StatusModal';

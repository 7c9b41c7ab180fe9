export { ApiSection } from './ApiSection';
export { PermissionCard } from './PermissionCard';
export { ProviderSheet } from './ProviderSheet';

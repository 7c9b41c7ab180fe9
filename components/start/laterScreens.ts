import { lazyScreen } from './lazyScreen';

// The screens the app does not open on. The browser build puts what each `import()` brings in a
// file of its own, so it starts without them, and fetches them once the first screen is drawn and
// the page is idle (`prefetchLaterScreens`), so that a tap seldom waits. On the phone their routes take the screens
// straight from the app: each route under screens/ that draws one of these says so.
export const laterScreens = {
  chat: lazyScreen(() => import('../chat/ChatScreen').then((m) => m.ChatScreen)),
  chatSearch: lazyScreen(() => import('../search/ChatSearchScreen').then((m) => m.ChatSearchScreen)),
  contactSetting: lazyScreen(() => import('../contact-settings/ContactSettingScreen').then((m) => m.ContactSettingScreen)),
  groupMembers: lazyScreen(() => import('../groups/GroupMembersScreen').then((m) => m.GroupMembersScreen)),
  groupSetting: lazyScreen(() => import('../groups/GroupSettingScreen').then((m) => m.GroupSettingScreen)),
  moments: lazyScreen(() => import('../moments/MomentsScreen').then((m) => m.MomentsScreen)),
  createMoment: lazyScreen(() => import('../moments/CreateMomentScreen').then((m) => m.CreateMomentScreen)),
  friendsSelection: lazyScreen(() => import('../moments/FriendsSelectionScreen').then((m) => m.FriendsSelectionScreen)),
  personalFeed: lazyScreen(() => import('../moments/PersonalFeedScreen').then((m) => m.PersonalFeedScreen)),
  timeline: lazyScreen(() => import('../moments/TimelineScreen').then((m) => m.TimelineScreen)),
  profile: lazyScreen(() => import('../me/ProfileScreen').then((m) => m.ProfileScreen)),
  editProfile: lazyScreen(() => import('../me/EditProfileScreen').then((m) => m.EditProfileScreen)),
  backup: lazyScreen(() => import('../backup/BackupScreen').then((m) => m.BackupScreen)),
  config: lazyScreen(() => import('../config/ConfigScreen').then((m) => m.ConfigScreen)),
  settings: lazyScreen(() => import('../settings/SettingsScreen').then((m) => m.SettingsScreen)),
  feedback: lazyScreen(() => import('../settings/FeedbackScreen').then((m) => m.FeedbackScreen)),
  youthMode: lazyScreen(() => import('../youth-mode/YouthModeScreen').then((m) => m.YouthModeScreen)),
};

// Idle, or this long after the call at the latest: a first start is still fetching its contacts.
const PREFETCH_LATEST_MS = 2000;

type IdleScheduler = (run: () => void, options: { timeout: number }) => number;

export function prefetchLaterScreens(): void {
  const fetchAll = () => {
    for (const screen of Object.values(laterScreens)) screen.prefetch();
  };
  const whenIdle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (whenIdle) whenIdle(fetchAll, { timeout: PREFETCH_LATEST_MS });
  else setTimeout(fetchAll, 0);
}

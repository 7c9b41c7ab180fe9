import { lazyScreen } from './lazyScreen';

// The screens the app does not open on. The browser build puts what `import()` brings in a file
// of its own (one for all of them, see `laterScreenBodies`), so it starts without them, and fetches
// it once the first screen is drawn and the page is idle (`prefetchLaterScreens`), so that a tap
// seldom waits. On the phone their routes take the screens straight from the app: each route under
// screens/ that draws one of these says so.
const bodies = () => import('./laterScreenBodies');

export const laterScreens = {
  chat: lazyScreen(() => bodies().then((m) => m.ChatScreen)),
  chatSearch: lazyScreen(() => bodies().then((m) => m.ChatSearchScreen)),
  contactSetting: lazyScreen(() => bodies().then((m) => m.ContactSettingScreen)),
  groupMembers: lazyScreen(() => bodies().then((m) => m.GroupMembersScreen)),
  groupSetting: lazyScreen(() => bodies().then((m) => m.GroupSettingScreen)),
  moments: lazyScreen(() => bodies().then((m) => m.MomentsScreen)),
  createMoment: lazyScreen(() => bodies().then((m) => m.CreateMomentScreen)),
  friendsSelection: lazyScreen(() => bodies().then((m) => m.FriendsSelectionScreen)),
  personalFeed: lazyScreen(() => bodies().then((m) => m.PersonalFeedScreen)),
  timeline: lazyScreen(() => bodies().then((m) => m.TimelineScreen)),
  profile: lazyScreen(() => bodies().then((m) => m.ProfileScreen)),
  editProfile: lazyScreen(() => bodies().then((m) => m.EditProfileScreen)),
  backup: lazyScreen(() => bodies().then((m) => m.BackupScreen)),
  config: lazyScreen(() => bodies().then((m) => m.ConfigScreen)),
  settings: lazyScreen(() => bodies().then((m) => m.SettingsScreen)),
  feedback: lazyScreen(() => bodies().then((m) => m.FeedbackScreen)),
  youthMode: lazyScreen(() => bodies().then((m) => m.YouthModeScreen)),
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

// Every screen of `laterScreens`, in one module, so that the browser build fetches them as one
// file. Fetched apart, each screen had a file of its own and whatever two of them shared (the chat
// list and the Moments feed both draw with @legendapp/list, and many of our own parts) was kept
// in the file loaded at start, though the first screen draws none of it.
export { BackupScreen } from '../backup/BackupScreen';
export { ChatScreen } from '../chat/ChatScreen';
export { ConfigScreen } from '../config/ConfigScreen';
export { ContactSettingScreen } from '../contact-settings/ContactSettingScreen';
export { GroupMembersScreen } from '../groups/GroupMembersScreen';
export { GroupSettingScreen } from '../groups/GroupSettingScreen';
export { EditProfileScreen } from '../me/EditProfileScreen';
export { ProfileScreen } from '../me/ProfileScreen';
export { CreateMomentScreen } from '../moments/CreateMomentScreen';
export { FriendsSelectionScreen } from '../moments/FriendsSelectionScreen';
export { MomentsScreen } from '../moments/MomentsScreen';
export { PersonalFeedScreen } from '../moments/PersonalFeedScreen';
export { TimelineScreen } from '../moments/TimelineScreen';
export { ChatSearchScreen } from '../search/ChatSearchScreen';
export { FeedbackScreen } from '../settings/FeedbackScreen';
export { SettingsScreen } from '../settings/SettingsScreen';
export { YouthModeScreen } from '../youth-mode/YouthModeScreen';

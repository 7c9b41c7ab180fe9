import { getUUID } from './deviceId';
import { PACKAGED_IMAGES } from './packagedImages';
import type { Contact, Profile } from './types';

export const OFFICIAL_ASSISTANT_ID = 'official-assistant';

/** Built once per process start, when the cells are created: same id, new createdAt. */
export const defaultProfile: Profile = {
  id: getUUID(),
  name: '昵称',
  status: '',
  createdAt: Date.now(),
  avatar: PACKAGED_IMAGES.appIcon,
};

export const defaultAssistant: Contact = {
  id: OFFICIAL_ASSISTANT_ID,
  name: '栖语官方小助手',
  gender: 'male',
  avatar: PACKAGED_IMAGES.assistant,
  lastMessage: '',
  lastMessageTime: 0,
  speakingStyle: '温和友善，乐于助人',
  isBusy: false,
};

import { getUUID } from '../marks/deviceId';
import { PACKAGED_IMAGES } from '../pictures/packagedImages';
import type { Contact, Profile } from '../types';

export const OFFICIAL_ASSISTANT_ID = 'official-assistant';

function makeDefaultProfile(): Profile {
  return { id: getUUID(), name: '昵称', status: '', createdAt: Date.now(), avatar: PACKAGED_IMAGES.appIcon };
}

/** Built once per process start, when the cells are created: same id, new createdAt. */
export const defaultProfile: Profile = makeDefaultProfile();

let currentDefaultProfile = defaultProfile;

/** The profile cell's default: `defaultProfile`, or after clearing everything one with the new device id. */
export function getDefaultProfile(): Profile {
  return currentDefaultProfile;
}

/** After clearing everything: the default profile of the device id made anew, as a fresh start builds it. */
export function renewDefaultProfile(): void {
  currentDefaultProfile = makeDefaultProfile();
}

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

// Records kept on the device. Every field other than the ones marked required may be
// absent in stored data: a stored value replaces its default whole, and readers supply
// the defaults for absent fields (see the helpers in contactDefaults.ts).

export type ChatboxSettings = {
  accessKey?: string;
  instanceId?: string;
  modelId?: string;
};

export type AppConfig = {
  provider?: string;
  apiUrl?: string;
  apiKey?: string;
  model?: string;
  backgroundMessage?: boolean;
  /** Seconds; 0 or a value that is not a number leaves the background timer off. */
  backgroundInterval?: number;
  scrollTriggerEnabled?: boolean;
  chatbox?: ChatboxSettings;
  /** The "消息通知" switch; absent means on. */
  messageNotifications?: boolean;
  /** "深色模式": 'light' or 'dark'; absent (or anything else) follows the system. */
  appearance?: string;
};

export type Gender = 'male' | 'female';

export type Contact = {
  id: string;
  name: string;
  gender?: Gender;
  avatar?: string;
  lastMessage?: string;
  lastMessageTime?: number;
  aiPersona?: string;
  speakingStyle?: string;
  commonExpressions?: string;
  myPersona?: string;
  memoryCount?: number;
  status?: string;
  isBusy?: boolean;
  blocked?: boolean;
  msgRange?: [number, number];
  background?: string;
};

export type ChatRole = 'system' | 'user' | 'assistant';

export type ChatMessage = {
  id: string;
  role: ChatRole;
  content: string;
  createdAt: number;
  error?: boolean;
  /** Shared by the entries that one reply stored together, so the reply can be asked for again. */
  exchangeId?: string;
  /** When the user last changed the text; id and `createdAt` stay those of the first sending. */
  editedAt?: number;
};

export type ChatListEntry = {
  id: string;
  createdAt: number;
  title: string;
};

export type Visibility = 'public' | 'selected' | 'private';

export type SelectedFriend = {
  id: string;
  name: string;
  avatar?: string;
};

export type MomentComment = {
  id: string;
  userId: string;
  content: string;
  createdAt: number;
  replyTo?: string;
};

export type Moment = {
  id: string;
  userId: string;
  content: string;
  createdAt: number;
  likes?: string[];
  comments?: MomentComment[];
  visibility?: Visibility;
  selectedFriends?: SelectedFriend[];
};

export type Profile = {
  id: string;
  name?: string;
  status?: string;
  avatar?: string;
  gender?: Gender;
  /** Eight decimal digits read as YYYYMMDD, e.g. 20000101. */
  birthday?: number;
  createdAt?: number;
  updatedAt?: number;
};

export type UnreadEntry = {
  contactId: string;
  count: number;
};

/** One thing a character remembers: noted by the character ("create_memory") or by the user. */
export type Memory = {
  id: string;
  /** At most 500 characters (a longer note from a reply is cut and ends with "…"). */
  text: string;
  createdAt: number;
  /** The history entry that carried the note; absent for the user's own notes. */
  entryId?: string;
  /** Always goes with the persona prompt, whatever the budget. */
  pinned?: boolean;
  /** When the user last edited the text. */
  updatedAt?: number;
};

/**
 * The whole card file a contact was imported from, kept so that exporting gives it back: `card`
 * is the file's JSON exactly as read (for a V1 card the flat object itself).
 */
export type StoredCharacterCard = {
  version: 1;
  spec: 'v1' | 'v2' | 'v3';
  card: { [key: string]: unknown };
  importedAt: number;
};

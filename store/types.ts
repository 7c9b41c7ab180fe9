// Records kept on the device. Every field other than the ones marked required may be
// absent in stored data: a stored value replaces its default whole, and readers supply
// the defaults for absent fields (see the helpers in records/recordDefaults.ts).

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
  /** The "流式回复" switch: replies are asked as a stream and shown as they arrive; absent means off. */
  streamReplies?: boolean;
  /** "深色模式": 'light' or 'dark'; absent (or anything else) follows the system. */
  appearance?: string;
};

export type Gender = 'male' | 'female';

/** How the character's words are read aloud; `id` names one of the device's voices. */
export type ContactVoice = { id?: string; rate: number; pitch: number };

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
  /** Absent: the device's own Chinese voice at speed and pitch 1.0. */
  voice?: ContactVoice;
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
  /** In a group's history: the contact id of the member who said it (every assistant entry there). */
  speakerId?: string;
  /** In a group's history: that member's name when it spoke, drawn once the contact is gone. */
  speakerName?: string;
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
 * One entry of a contact's world book: the members of a character card's `character_book` entry,
 * as the card wrote them (members this app does not read ride along), plus our own `uid`, which
 * never goes into a card.
 */
export type WorldBookEntry = {
  uid: string;
  keys: string[];
  content: string;
  extensions: Record<string, unknown>;
  enabled: boolean;
  insertion_order: number;
  secondary_keys?: string[];
  selective?: boolean;
  constant?: boolean;
  case_sensitive?: boolean;
  /** "before_char" puts the entry ahead of the persona text; anything else after it. */
  position?: string;
  comment?: string;
  name?: string;
  priority?: number;
  [member: string]: unknown;
};

/** A contact's world book; `scan_depth` and `token_budget` as the card gave them. */
export type WorldBook = { entries: WorldBookEntry[]; scan_depth?: number; token_budget?: number };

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

/** A group chat: the user and several contacts in one conversation, its history under "chat:<id>". */
export type GroupChat = {
  /** "group_" and a version-4 UUID: never a contact id or a store key. */
  id: string;
  name: string;
  /** Contact ids, in the order they joined. */
  memberIds: string[];
  /** How many members answer one message at most (1 to 5). */
  maxRepliesPerMessage: number;
  createdAt: number;
  lastMessage?: string;
  lastMessageTime?: number;
  unreadCount?: number;
};

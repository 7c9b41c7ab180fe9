import { conversationIdOfKey } from '../keys/conversationIds';
import type { StoreCache } from '../keys/storeCache';
import { notify } from './historyEvents';
import { clearAllHistory } from './historyRewrites';

// Each conversation is one compact JSON list under "chat:<id>", indexed by "chat:list". This file
// is the histories' one door; behind it:
// - historyState.ts: what this process remembers of each history, and how a key's text is read
//   (an unreadable text is kept aside before anything replaces it);
// - historyEvents.ts: the listeners told after every stored change;
// - historyIndex.ts: the index and its titles;
// - historyAppends.ts: adding entries, at once or after the next paint, and again after a refusal;
// - historyReads.ts: the history as shown, the entries not stored, the time-based ids;
// - historyRewrites.ts: a whole history saved, entries removed or replaced by id, everything cleared.

export { onChatHistoryChange, type ChatHistoryChange } from './historyEvents';
export { getChatListSync, INDEX_TIME_STEP_MS, INDEX_TITLE_MAX_LENGTH } from './historyIndex';
export {
  appendChatMessages,
  appendChatMessagesAfterPaint,
  writeDeferredChatMessages,
  writeUnsavedChatMessages,
} from './historyAppends';
export {
  getChatByIdSync,
  getUnsavedChatMessages,
  getUnwrittenChatMessages,
  isChatMessageUnsaved,
  takeTimeId,
} from './historyReads';
export { clearAllHistory, removeChatMessages, replaceChatMessage, saveChat, type TargetedWrite } from './historyRewrites';

/** For code that wrote a history key itself (restoring a backup): the history is to be read anew. */
function notifyChatHistoryChange(conversationId: string): void {
  notify(conversationId, { kind: 'reset' });
}

export const chatHistoryCache: StoreCache = {
  name: 'chat histories',
  afterRestore: (keys) => {
    for (const key of keys) {
      const conversationId = conversationIdOfKey(key);
      if (conversationId !== null) notifyChatHistoryChange(conversationId);
    }
  },
  clear: () => clearAllHistory(),
};

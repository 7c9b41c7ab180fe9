// Which conversations are open on screen right now. What background activity delivers into an open
// chat is shown there live, so it counts as read and adds nothing to the unread counts.

const open = new Map<string, number>();

/** Marks `chatId` open for as long as the returned undo has not run (a chat may be open twice). */
export function markChatOpen(chatId: string): () => void {
  open.set(chatId, (open.get(chatId) ?? 0) + 1);
  return () => {
    const count = (open.get(chatId) ?? 1) - 1;
    if (count > 0) open.set(chatId, count);
    else open.delete(chatId);
  };
}

export function isChatOpen(chatId: string): boolean {
  return open.has(chatId);
}

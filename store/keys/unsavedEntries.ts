// Where the history store keeps the entries whose write was refused. On the phone they live as
// long as the process: the store that refused them is the only one there is.
import type { ChatMessage } from '../types';

export function keptUnsavedEntries(): Map<string, ChatMessage[]> {
  return new Map();
}

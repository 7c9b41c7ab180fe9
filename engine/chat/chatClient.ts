import { getAiJson } from '@/ai/chatCompletion';
import { streamAiJson } from '@/ai/streamedCompletion';
import type { WireEntry } from '@/ai/wireMessage';
import { AiRequestError } from '@/net/http';
import { readPicture } from '@/store/pictures/pictures';
import type { ChatMessage } from '@/store/types';
import { aiFixJson } from '@/ai/repairReply';

import { isStreamingOn } from '../config/streamReplies';
import type { ChatClient } from './exchange';
import { formatJson } from '../reply/parser';
import { isPictureRefusal, PICTURE_REFUSED_MESSAGE, withPictures } from '../pictures/pictureRequest';

/** Asks with the window's pictures attached; a service that refuses pictures is told as such. */
async function askWithPictures(entries: ChatMessage[], ask: (wire: WireEntry[]) => Promise<string>): Promise<string> {
  const request = await withPictures(entries, readPicture);
  try {
    return await ask(request.entries);
  } catch (error) {
    if (request.pictures > 0 && isPictureRefusal(error)) throw new AiRequestError(PICTURE_REFUSED_MESSAGE, 400);
    throw error;
  }
}

/** The configured model, the tolerant reader and the one repair pass, as the conversation uses them. */
export const defaultChatClient: ChatClient = {
  getAiJson: (entries, config) =>
    askWithPictures(entries, (wire) => (isStreamingOn(config) ? streamAiJson(wire, config, () => {}) : getAiJson(wire, config))),
  formatJson,
  aiFixJson: (text, config) => aiFixJson(text, config),
  streamAiJson: (entries, config, onText) => askWithPictures(entries, (wire) => streamAiJson(wire, config, onText)),
};

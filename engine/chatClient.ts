import { getAiJson } from '@/ai/chatCompletion';
import { AiRequestError } from '@/net/http';
import { readPicture } from '@/store/pictures';
import type { AppConfig, ChatMessage } from '@/store/types';

import type { ChatClient } from './exchange';
import { aiFixJson, formatJson } from './parser';
import { isPictureRefusal, PICTURE_REFUSED_MESSAGE, withPictures } from './pictures/pictureRequest';

/** Asks the model with the window's pictures attached; a service that refuses pictures is told as such. */
async function askWithPictures(entries: ChatMessage[], config: AppConfig): Promise<string> {
  const request = await withPictures(entries, readPicture);
  try {
    return await getAiJson(request.entries, config);
  } catch (error) {
    if (request.pictures > 0 && isPictureRefusal(error)) throw new AiRequestError(PICTURE_REFUSED_MESSAGE, 400);
    throw error;
  }
}

/** The configured model, the tolerant reader and the one repair pass, as the conversation uses them. */
export const defaultChatClient: ChatClient = {
  getAiJson: askWithPictures,
  formatJson,
  aiFixJson: (text, config) => aiFixJson(text, config),
};

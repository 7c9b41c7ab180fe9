import type { AppConfig } from '@/store/types';

/** "流式回复" on (absent means off): every reply, a background tick's too, is asked as a stream. */
export function isStreamingOn(config: AppConfig): boolean {
  return config.streamReplies === true;
}

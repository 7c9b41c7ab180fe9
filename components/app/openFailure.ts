import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';

import { toast } from '../alert/toast';

export const OPEN_FAILED_MESSAGE = '无法打开这个链接';

/** Logs and tells that an outside address could not be opened; `what` names it ("the store page"). */
export function reportOpenFailure(what: string, error: unknown): void {
  logger.info(`Failed to open ${what}:`, errorMessage(error));
  toast.error(OPEN_FAILED_MESSAGE);
}

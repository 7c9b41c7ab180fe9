import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';

/** Logs that an outside address could not be opened; `what` names it ("the store page"). */
export function logOpenFailure(what: string, error: unknown): void {
  logger.info(`Failed to open ${what}:`, errorMessage(error));
}

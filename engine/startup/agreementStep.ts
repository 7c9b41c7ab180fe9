import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { hasAgreed } from '@/store/marks/agreementFlag';

export const SIGN_IN_ROUTE = '/setting/sign-in';

export type AgreementStepInput = {
  isFontReady: boolean;
  isAndroid: boolean;
  /** The "app_agreement" value of the asynchronous store. */
  readAgreement: () => Promise<string | null>;
  redirect: (route: typeof SIGN_IN_ROUTE) => void;
};

/**
 * A first-run Android user lands on the sign-in screen instead of the tabs. Returns whether it
 * redirected. A store that cannot be read counts as not agreed: asking again is the safe side.
 */
export async function agreementStep({ isFontReady, isAndroid, readAgreement, redirect }: AgreementStepInput): Promise<boolean> {
  if (!isFontReady || !isAndroid) return false;
  let value: string | null = null;
  try {
    value = await readAgreement();
  } catch (error) {
    logger.info('Failed to read the agreement flag:', errorMessage(error));
  }
  if (hasAgreed(value)) return false;
  redirect(SIGN_IN_ROUTE);
  return true;
}

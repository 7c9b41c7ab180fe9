import { isAndroid } from '@/constants/platform';
import { hasAgreed, readAgreementFlag } from '@/store/marks/agreementFlag';
import { getUUID } from '@/store/marks/deviceId';

import { sensorTrack } from './sensorTrack';

let isStarted = false;

/**
 * Sends the login event once per process. On Android it waits for the agreement: the device id is
 * personal information and must not leave the device before the user has accepted the notice, so
 * until then every call asks again (the conversation list calls this each time it comes into view).
 */
export async function startBeaconOnce(readAgreement = readAgreementFlag): Promise<void> {
  if (isStarted) return;
  if (isAndroid) {
    let flag: string | null = null;
    try {
      flag = await readAgreement();
    } catch {
      return;
    }
    if (!hasAgreed(flag) || isStarted) return;
  }
  isStarted = true;
  sensorTrack.init(getUUID());
}

import { useRootNavigationState, useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useEffect, useMemo } from 'react';

import { toast } from '@/components/toast';
import { subscribeNetworkReports } from '@/components/useNetworkState';
import { isAndroid } from '@/constants/platform';
import { contactsAtom } from '@/store/atoms';
import { asyncStorage } from '@/store/asyncStorage';
import { KEPT_ASIDE_MESSAGE, onTextKeptAside } from '@/store/keptAside';
import { STORAGE_KEYS } from '@/store/storageKeys';
import { onStorageWriteFailure, STORAGE_WRITE_FAILED_MESSAGE } from '@/store/storageFailures';
import { syncStorage } from '@/store/syncStorage';

import { agreementStep } from './agreementStep';
import { createContactStepRunner, runContactStep } from './contactStep';
import { NETWORK_FAILED_MESSAGE, networkStep } from './networkStep';

// Fixed ids: a repeated report replaces the toast on screen instead of stacking copies of it (the
// browser's probe reports the same state several times in a row).
export const NETWORK_TOAST_ID = 'network-offline';
export const STORAGE_TOAST_ID = 'storage-write-failed';
export const KEPT_ASIDE_TOAST_ID = 'stored-text-kept-aside';

/**
 * The start-up work of the root layout: the network step (offline toast, contact step), the
 * agreement step once the font is ready and the navigator is mounted, and the storage notices
 * (a refused write, a stored text kept aside). Everything here starts before the first draw.
 */
export function useStartup(isFontReady: boolean): void {
  const store = useStore();
  const router = useRouter();
  // The router cannot replace a route before the root stack exists.
  const isNavigationReady = Boolean(useRootNavigationState()?.key);

  // Taking the cell loads the stored contacts into memory before anything draws.
  store.get(contactsAtom);

  const requestContactStep = useMemo(
    () =>
      createContactStepRunner(() =>
        runContactStep({
          readStoredContacts: () => syncStorage.getItem(STORAGE_KEYS.CONTACTS),
          getContacts: () => store.get(contactsAtom),
          setContacts: (contacts) => store.set(contactsAtom, contacts),
        }),
      ),
    [store],
  );

  useEffect(
    () =>
      subscribeNetworkReports((state) =>
        networkStep(state, {
          showOfflineToast: () => toast.error(NETWORK_FAILED_MESSAGE, NETWORK_TOAST_ID),
          runContactStep: () => void requestContactStep(),
        }),
      ),
    [requestContactStep],
  );

  useEffect(
    () => onStorageWriteFailure(() => toast.error(STORAGE_WRITE_FAILED_MESSAGE, STORAGE_TOAST_ID), { replayEarlier: true }),
    [],
  );

  useEffect(() => {
    // One notice per run of the app, however many stored texts had to be kept aside.
    let isTold = false;
    return onTextKeptAside(
      () => {
        if (isTold) return;
        isTold = true;
        toast.error(KEPT_ASIDE_MESSAGE, KEPT_ASIDE_TOAST_ID);
      },
      { replayEarlier: true },
    );
  }, []);

  const isReadyToRedirect = isFontReady && isNavigationReady;
  useEffect(() => {
    void agreementStep({
      isFontReady: isReadyToRedirect,
      isAndroid,
      readAgreement: () => asyncStorage.getItem(STORAGE_KEYS.APP_AGREEMENT),
      redirect: (route) => router.replace(route),
    });
  }, [isReadyToRedirect, router]);
}

import { useRootNavigationState, useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { AppState } from 'react-native';

import { afterFirstScreen, firstScreenShown } from '@/lib/firstScreen';
import { subscribeNetworkReports } from '@/remote/useNetworkState';
import { isAndroid } from '@/constants/platform';
import { contactsAtom } from '@/store/atoms';
import { removeUnfinishedRestorePictures } from '@/store/backup/restoreJournal';
import { writeUnsavedChatMessages } from '@/store/history/chatHistory';
import { writeUnsavedMemories } from '@/store/contact-records/memoryBook';
import { readAgreementFlag } from '@/store/marks/agreementFlag';
import { KEPT_ASIDE_MESSAGE, onTextKeptAside } from '@/store/records/keptAside';
import { STORAGE_KEYS } from '@/store/keys/storageKeys';
import { onStorageWriteFailure, STORAGE_WRITE_FAILED_MESSAGE } from '@/store/keys/storageFailures';
import { syncStorage } from '@/store/kv/syncStorage';

import { agreementStep } from './agreementStep';
import { createContactStepRunner, runContactStep } from './contactStep';
import { provideContactStep } from './contactStepRequest';
import { NETWORK_FAILED_MESSAGE, networkStep } from './networkStep';

// Fixed ids: a repeated report replaces the toast on screen instead of stacking copies of it (the
// browser's probe reports the same state several times in a row).
export const NETWORK_TOAST_ID = 'network-offline';
export const STORAGE_TOAST_ID = 'storage-write-failed';
export const KEPT_ASIDE_TOAST_ID = 'stored-text-kept-aside';
// Longer than the usual two seconds: it is told once, and tells of something the user may look for.
const KEPT_ASIDE_TOAST_MS = 6000;
let isKeptAsideTold = false;

/**
 * The start-up work of the root layout: the network step (offline toast, contact step) once the
 * first screen is drawn, the agreement step once the font is ready and the navigator is mounted,
 * and the storage notices (a refused write, a stored text kept aside). The toasts are drawn by the
 * caller's `showErrorToast`, so the engine knows nothing of the UI kit.
 */
export function useStartup(isFontReady: boolean, showErrorToast: (message: string, id: string, duration?: number) => void): void {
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

  useEffect(() => provideContactStep(requestContactStep), [requestContactStep]);

  // The screens are built in the commit that follows the font; what waits for the first screen
  // starts after the next frame has put them on the page.
  useEffect(() => {
    if (!isFontReady) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(firstScreenShown, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isFontReady]);

  // Pictures of a restore that a reload cut off are used by nothing: they go once the app is drawn.
  useEffect(() => afterFirstScreen(() => void removeUnfinishedRestorePictures()), []);

  useEffect(
    () =>
      subscribeNetworkReports((state) =>
        networkStep(state, {
          showOfflineToast: () => showErrorToast(NETWORK_FAILED_MESSAGE, NETWORK_TOAST_ID),
          runContactStep: () => void requestContactStep(),
        }),
      ),
    [requestContactStep, showErrorToast],
  );

  // The storage notices of start-up wait until the toast host is drawn (with the font): a toast
  // made before that runs out unseen while a slow first load fetches the font.
  useEffect(() => {
    if (!isFontReady) return;
    return onStorageWriteFailure(() => showErrorToast(STORAGE_WRITE_FAILED_MESSAGE, STORAGE_TOAST_ID), { replayEarlier: true });
  }, [isFontReady, showErrorToast]);

  useEffect(() => {
    if (!isFontReady) return;
    return onTextKeptAside(
      () => {
        // One notice per run of the app, however many stored texts had to be kept aside.
        if (isKeptAsideTold) return;
        isKeptAsideTold = true;
        showErrorToast(KEPT_ASIDE_MESSAGE, KEPT_ASIDE_TOAST_ID, KEPT_ASIDE_TOAST_MS);
      },
      { replayEarlier: true },
    );
  }, [isFontReady, showErrorToast]);

  // Entries and memories whose write was refused are written again when the app comes back to the
  // foreground (room may have been made meanwhile); each history's or memory book's next write tries
  // them too. Entries a reload found (browser build) are written back first, once the first screen
  // is drawn.
  useEffect(() => afterFirstScreen(writeUnsavedChatMessages), []);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      writeUnsavedChatMessages();
      writeUnsavedMemories();
    });
    return () => subscription.remove();
  }, []);

  const isReadyToRedirect = isFontReady && isNavigationReady;
  useEffect(() => {
    void agreementStep({
      isFontReady: isReadyToRedirect,
      isAndroid,
      readAgreement: readAgreementFlag,
      redirect: (route) => router.replace(route),
    });
  }, [isReadyToRedirect, router]);
}

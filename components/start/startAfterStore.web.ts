// The browser build's store is loaded from IndexedDB before anything reads it (store/kv.web.ts),
// so the app's code runs only once that is done. One tab writes: the store is held under a Web
// Lock for the page's life. A second tab says "栖语已在另一个标签页中打开" and offers to take over:
// it asks the first tab (over a BroadcastChannel) to write what waits and let go, and starts once
// the lock is its own; the first tab reloads into the same notice. Plain DOM: React is not loaded
// yet, and the notice must not start the app that it keeps from running twice.
import { afterFirstScreen } from '@/lib/firstScreen';
import { logger } from '@/lib/logger';
import { closeWebStore, keepStoreWhenLarge, loadWebStore, type ReadsAtStart } from '@/store/kv.web';
import { colors } from '@/theme';

import { noticeNearlyFullStore } from './storageNotice.web';

const LOCK_NAME = 'qiyu-store';
const CHANNEL_NAME = 'qiyu-tabs';
export const OTHER_TAB_TEXT = '栖语已在另一个标签页中打开';
export const TAKE_OVER_TEXT = '在此标签页中使用';
const OTHER_TAB_HINT = '为免两处同时写入，同一时间只能在一个标签页中使用。';
// A reload's new page may start before the old one has let go of the lock.
const RELOAD_GRACE_MS = 2000;

type Message = { type: 'take-over' };

/** What the page's script began: the lock (its release once granted) and, once granted, the reads. */
type StartedByPage = { granted: Promise<() => void>; read: Promise<ReadsAtStart> };

export function startAfterStore(start: () => void): void {
  const locks = globalThis.navigator?.locks;
  const startedByPage = (globalThis as { __qiyuEarlyStore?: StartedByPage }).__qiyuEarlyStore;
  let started = false;
  const run = async (readsAtStart?: ReadsAtStart) => {
    if (started) return;
    started = true;
    await loadWebStore(readsAtStart);
    start();
    afterFirstScreen(() => {
      void keepStoreWhenLarge();
      void noticeNearlyFullStore();
    });
  };
  if (!locks) {
    void run();
    return;
  }
  // Held until another tab takes over.
  const holdUntilTakenOver = () =>
    new Promise<void>((release) => {
      const channel = new BroadcastChannel(CHANNEL_NAME);
      channel.onmessage = (event: MessageEvent<Message>) => {
        if (event.data?.type !== 'take-over') return;
        void closeWebStore()
          .catch((error: unknown) => logger.error('Failed to write the store before handing over:', String(error)))
          .then(() => {
            release();
            channel.close();
            globalThis.location.reload();
          });
      };
    });
  const takeOver = () => {
    new BroadcastChannel(CHANNEL_NAME).postMessage({ type: 'take-over' } satisfies Message);
    void locks.request(LOCK_NAME, async () => {
      removeNotice();
      await run();
      await holdUntilTakenOver();
    });
  };
  if (startedByPage) {
    startedByPage.granted.then(
      async (release) => {
        try {
          await run(await startedByPage.read);
          await holdUntilTakenOver();
        } finally {
          release();
        }
      },
      () => showOtherTabNotice(takeOver),
    );
    return;
  }
  locks
    .request(LOCK_NAME, { signal: AbortSignal.timeout(RELOAD_GRACE_MS) }, async () => {
      await run();
      await holdUntilTakenOver();
    })
    .catch((error: unknown) => {
      if (started) throw error;
      showOtherTabNotice(takeOver);
    });
}

const NOTICE_ID = 'qiyu-other-tab';

function showOtherTabNotice(takeOver: () => void): void {
  const page = document.createElement('div');
  page.id = NOTICE_ID;
  page.setAttribute('role', 'main');
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    padding: '24px',
    background: colors.l1,
    color: colors.t1,
    fontFamily: 'system-ui, sans-serif',
    textAlign: 'center',
  });
  const title = document.createElement('h1');
  title.textContent = OTHER_TAB_TEXT;
  Object.assign(title.style, { fontSize: '18px', fontWeight: '600', margin: '0' });
  const hint = document.createElement('p');
  hint.textContent = OTHER_TAB_HINT;
  Object.assign(hint.style, { fontSize: '14px', color: colors.t3, margin: '0' });
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = TAKE_OVER_TEXT;
  Object.assign(button.style, {
    marginTop: '8px',
    padding: '10px 24px',
    border: 'none',
    borderRadius: '999px',
    background: colors.primary,
    color: colors.white,
    fontSize: '15px',
    cursor: 'pointer',
  });
  button.addEventListener('click', () => {
    button.disabled = true;
    button.textContent = '正在接管…';
    takeOver();
  });
  page.append(title, hint, button);
  document.body.append(page);
}

function removeNotice(): void {
  document.getElementById(NOTICE_ID)?.remove();
}

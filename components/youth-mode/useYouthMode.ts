import { useEffect, useRef, useState } from 'react';

import { newCodeProblem } from '@/engine/youth-mode/codeEntry';
import { errorMessage } from '@/lib/errorMessage';
import { LazyLoadError } from '@/lib/lazyLoad';
import { logger } from '@/lib/logger';
import {
  createYouthModeLock,
  loadYouthModeLock,
  removeYouthModeLock,
  storeYouthModeLock,
  verifyYouthModeCode,
} from '@/store/youthModeLock';

import { toast } from '../alert/toast';
import type { YouthModeDialogMode } from './YouthModeDialog';

/** The youth-mode page's state: the stored lock, the dialog and its two entries. */
export function useYouthMode() {
  const [lock, setLock] = useState('');
  const [isDialogShown, setIsDialogShown] = useState(false);
  const [mode, setMode] = useState<YouthModeDialogMode>('set');
  const [code, setCode] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isBusy, setIsBusy] = useState(false);
  const [refusals, setRefusals] = useState(0);
  // Guards against a second press before the busy state has been drawn.
  const isBusyRef = useRef(false);

  // loadYouthModeState: read every time the page opens; a failed read shows youth mode as off.
  useEffect(() => {
    let isCurrent = true;
    loadYouthModeLock().then(
      (stored) => {
        if (isCurrent) setLock(stored);
      },
      (error: unknown) => logger.info('Error loading youth mode state:', errorMessage(error)),
    );
    return () => {
      isCurrent = false;
    };
  }, []);

  const isOn = lock !== '';

  function openDialog() {
    setMode(isOn ? 'verify' : 'set');
    setIsDialogShown(true);
  }

  function closeDialog() {
    setIsDialogShown(false);
    setCode('');
    setConfirmation('');
  }

  async function runBusy(work: () => Promise<void>) {
    if (isBusyRef.current) return;
    isBusyRef.current = true;
    setIsBusy(true);
    try {
      await work();
    } finally {
      isBusyRef.current = false;
      setIsBusy(false);
    }
  }

  async function enableYouthMode() {
    const problem = newCodeProblem(code, confirmation);
    if (problem) {
      toast.error(problem);
      return;
    }
    await runBusy(async () => {
      try {
        const next = await createYouthModeLock(code);
        await storeYouthModeLock(next);
        setLock(next);
        closeDialog();
        toast.success('青少年模式已开启');
      } catch (error) {
        logger.info('Error saving youth mode state:', errorMessage(error));
        toast.error(error instanceof LazyLoadError ? error.message : '设置失败，请重试');
      }
    });
  }

  async function verifyAndDisableYouthMode() {
    await runBusy(async () => {
      let isRight = false;
      try {
        isRight = await verifyYouthModeCode(code, lock);
      } catch (error) {
        logger.info('Error verifying youth mode code:', errorMessage(error));
        // The check never ran: not a wrong code, and no refusal counted.
        if (error instanceof LazyLoadError) {
          toast.error(error.message);
          return;
        }
      }
      if (!isRight) {
        toast.error('密码错误，请重试');
        setCode('');
        setConfirmation('');
        setRefusals((n) => n + 1);
        return;
      }
      try {
        await removeYouthModeLock();
        setLock('');
        closeDialog();
        toast.success('青少年模式已关闭');
      } catch (error) {
        logger.info('Error saving youth mode state:', errorMessage(error));
        toast.error('操作失败，请重试');
      }
    });
  }

  return {
    isOn,
    dialog: {
      visible: isDialogShown,
      mode,
      code,
      confirmation,
      isBusy,
      refusals,
      onChangeCode: setCode,
      onChangeConfirmation: setConfirmation,
      onCancel: closeDialog,
      onConfirm: mode === 'set' ? enableYouthMode : verifyAndDisableYouthMode,
    },
    openDialog,
  };
}

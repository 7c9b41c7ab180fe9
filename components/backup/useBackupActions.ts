import { useCallback, useRef, useState } from 'react';

import { logger } from '@/lib/logger';
import { BackupError, MAX_BACKUP_BYTES, BACKUP_MESSAGES } from '@/store/backup/backupFormat';
import { createBackup } from '@/store/backup/createBackup';
import { readBackup, summaryText, type ReadBackup } from '@/store/backup/readBackup';
import { restoreBackup } from '@/store/backup/restoreBackup';
import type { RestoreMode } from '@/store/backup/restorePlans';

import { alert } from '../alert/alert';
import { pickBackupFile } from '../files/pickBackupFile';
import { shareBackupFile } from '../files/shareBackupFile';
import { toast } from '../alert/toast';

export const BACKUP_FAILED_MESSAGE = '备份文件未能生成，请重试';
export const RESTORE_FAILED_MESSAGE = '恢复未完成，数据已恢复原样';
export const READ_FAILED_MESSAGE = '无法读取这个文件，请重新选择';

function backupFailureText(error: unknown, fallback: string): string {
  return error instanceof BackupError ? error.message : fallback;
}

function timeText(time: number): string {
  return new Date(time).toLocaleString('zh-CN', { hour12: false });
}

function askMode(backup: ReadBackup): Promise<RestoreMode | null> {
  const { summary } = backup;
  const lines = [
    `备份时间：${timeText(summary.createdAt)}`,
    summaryText(summary),
    ...(summary.hasCredentials ? ['备份中包含 API 密钥。'] : []),
    '「替换」用备份换掉现在的全部数据；「合并」保留现在的数据，加入备份里多出的内容。',
  ];
  return new Promise((resolve) => {
    alert('恢复备份', lines.join('\n'), [
      { text: '取消', style: 'cancel', onPress: () => resolve(null) },
      { text: '合并', onPress: () => resolve('merge') },
      { text: '替换', style: 'destructive', onPress: () => resolve('replace') },
    ]);
  });
}

/** Backing up and restoring, with the progress line the panel shows while either runs. */
export function useBackupActions() {
  const [progress, setProgress] = useState<string | null>(null);
  const running = useRef(false);

  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
      setProgress(null);
    }
  }, []);

  const backUp = useCallback(
    (includeCredentials: boolean) =>
      run(async () => {
        setProgress('正在整理数据…');
        try {
          const backup = await createBackup({
            includeCredentials,
            onProgress: ({ picturesRead, picturesTotal }) =>
              setProgress(picturesTotal ? `正在读取图片 ${picturesRead}/${picturesTotal}…` : '正在整理数据…'),
          });
          setProgress('正在保存备份文件…');
          await shareBackupFile(backup.fileName, backup.parts);
          toast.success(`备份已生成：${summaryText(backup.summary)}`);
        } catch (error) {
          logger.error('Failed to back up:', String(error));
          alert('备份失败', backupFailureText(error, BACKUP_FAILED_MESSAGE));
        }
      }),
    [run],
  );

  const restore = useCallback(
    () =>
      run(async () => {
        let backup: ReadBackup;
        try {
          const file = await pickBackupFile();
          if (!file) return;
          if (file.size !== null && file.size > MAX_BACKUP_BYTES) throw new BackupError(BACKUP_MESSAGES.tooLarge);
          setProgress('正在检查备份文件…');
          const text = await file.text();
          backup = await readBackup(text);
        } catch (error) {
          logger.error('Failed to read backup:', String(error));
          alert('无法恢复', backupFailureText(error, READ_FAILED_MESSAGE));
          return;
        }
        setProgress(null);
        const mode = await askMode(backup);
        if (!mode) return;
        setProgress('正在恢复…');
        try {
          await restoreBackup(backup, mode, {
            onProgress: ({ picturesWritten, picturesTotal }) =>
              setProgress(picturesTotal ? `正在写入图片 ${picturesWritten}/${picturesTotal}…` : '正在恢复…'),
          });
          toast.success(mode === 'replace' ? '已用备份替换全部数据' : '备份已合并');
        } catch (error) {
          logger.error('Failed to restore backup:', String(error));
          alert('恢复失败', backupFailureText(error, RESTORE_FAILED_MESSAGE));
        }
      }),
    [run],
  );

  return { progress, isBusy: progress !== null, backUp, restore };
}

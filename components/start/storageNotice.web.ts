// Once the origin's quota is 80% used, the browser build says so, once, and suggests a backup
// before the store is full (a refused write keeps what it had, but the new entries only wait).
import { logger } from '@/lib/logger';
import { shareOfQuotaUsed } from '@/store/kv.web';
import { readStorageNoticeMark, writeStorageNoticeMark } from '@/store/storageNoticeMark';

import { alert } from '../alert/alert';

export const STORAGE_NOTICE_SHARE = 0.8;
export const STORAGE_NOTICE_TITLE = '存储空间快满了';
export const STORAGE_NOTICE_TEXT =
  '栖语的数据已用去浏览器为它留出的空间的八成以上。建议先在「我 → 数据与备份」中备份数据，再清理不再需要的聊天记录。';

export async function noticeNearlyFullStore(): Promise<void> {
  if (readStorageNoticeMark() !== null) return;
  const share = await shareOfQuotaUsed();
  if (share === undefined || share < STORAGE_NOTICE_SHARE) return;
  writeStorageNoticeMark(Date.now());
  logger.info('The store is nearly full:', Math.round(share * 100));
  alert(STORAGE_NOTICE_TITLE, STORAGE_NOTICE_TEXT, [{ text: '知道了' }]);
}

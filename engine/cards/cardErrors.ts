import { MAX_JSON_DEPTH } from '@/lib/jsonDepth';

import { CONTACT_NAME_MAX_LENGTH } from './cardMapping';
import { CARD_FILE_MAX_BYTES, type CardFileError } from './readCardFile';

export type CardImportError =
  | CardFileError
  | 'too_large_to_export'
  | 'name_too_long'
  | 'picture_failed'
  | 'read_failed'
  | 'storage_full'
  | 'import_failed'
  | 'cancelled';

const MESSAGES: Record<CardImportError, string> = {
  too_large: `文件太大了，角色卡最大 ${CARD_FILE_MAX_BYTES / 1024 / 1024} MB`,
  not_card_file: '这不是角色卡文件，请选择 PNG 或 JSON 格式的角色卡',
  png_truncated: '图片文件不完整或已损坏，无法读取角色卡',
  png_no_card: '这张图片里没有角色卡信息',
  bad_base64: '角色卡数据已损坏，无法读取',
  bad_json: '角色卡文件不是有效的 JSON',
  too_deep: `角色卡的数据嵌套层级过深（超过 ${MAX_JSON_DEPTH} 层），无法导入`,
  wrong_shape: '角色卡格式不正确，无法导入',
  unknown_spec: '暂不支持这种角色卡版本',
  no_name: '角色卡里没有角色名字',
  too_large_to_export: `这张角色卡太大了，导出后会超过 ${CARD_FILE_MAX_BYTES / 1024 / 1024} MB，无法导入`,
  name_too_long: `角色名字太长了，最多 ${CONTACT_NAME_MAX_LENGTH} 个字`,
  picture_failed: '角色卡图片保存失败，请重试',
  read_failed: '读取文件失败，请重试',
  storage_full: '存储空间不足，角色卡未能导入',
  import_failed: '导入时出了问题，角色卡未能导入，请重试',
  cancelled: '已取消导入',
};

/** The Chinese message a failed import shows; nothing of the card is stored when it shows. */
export function cardErrorMessage(error: CardImportError): string {
  return MESSAGES[error];
}

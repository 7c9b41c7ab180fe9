import { replyItemKind, type EffectContext } from './replyItem';

export class NullReplyItemError extends Error {
  constructor() {
    super('AI 回复中包含空内容');
    this.name = 'NullReplyItemError';
  }
}

/**
 * Applies the side effects of reply items in list order, each item's effect as one change of its
 * cell before the next item is looked at. A null element fails the step (after the effects of the
 * items before it); any other non-object element has no effect.
 */
export function applyReplyEffects(items: readonly unknown[], ctx: EffectContext): void {
  for (const item of items) {
    if (item === null) throw new NullReplyItemError();
    if (typeof item !== 'object' || Array.isArray(item)) continue;
    const record = item as Record<string, unknown>;
    replyItemKind(record.type)?.effect?.(record, ctx);
  }
}

import type { Contact, Moment } from '@/store/types';

export type CellUpdate<T> = (update: (previous: T) => T) => void;

export type EffectContext = {
  /** The contact the items speak for ('' when the reply came without a contact). */
  contactId: string;
  updateContacts: CellUpdate<Contact[]>;
  updateMoments: CellUpdate<Moment[]>;
  uuid: () => string;
  now: () => number;
};

export class NullReplyItemError extends Error {
  constructor() {
    super('AI 回复中包含空内容');
    this.name = 'NullReplyItemError';
  }
}

function patchContact(ctx: EffectContext, patch: Partial<Contact>): void {
  if (!ctx.contactId) return;
  // An update step on the list as it is now: a contact deleted or edited meanwhile stays so.
  ctx.updateContacts((contacts) =>
    contacts.some((c) => c.id === ctx.contactId)
      ? contacts.map((c) => (c.id === ctx.contactId ? { ...c, ...patch } : c))
      : contacts,
  );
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
    switch (record.type) {
      case 'block_user':
        patchContact(ctx, { blocked: true });
        break;
      case 'update_status':
        // Both fields are written even when the member is absent (the field is then cleared).
        patchContact(ctx, {
          status: record.status_text as string | undefined,
          isBusy: record.is_busy as boolean | undefined,
        });
        break;
      case 'qzone_post': {
        const content = record.content;
        if (typeof content !== 'string' || !content) break;
        const moment: Moment = {
          id: ctx.uuid(),
          userId: ctx.contactId,
          content,
          createdAt: ctx.now(),
          likes: [],
          comments: [],
          visibility: 'public',
        };
        ctx.updateMoments((moments) => [...moments, moment]);
        break;
      }
      default:
        break;
    }
  }
}

import { useState } from 'react';

import type { Contact } from '@/store/types';
import { memoryCountText, parseMemoryCount } from '@/engine/contacts/contactSettingsRules';

import { ThemedInput } from '../kit/ThemedInput';

export type MemoryCountFieldProps = {
  contact: Pick<Contact, 'memoryCount'>;
  onChange: (memoryCount: number) => void;
};

/**
 * The typed text is the field's own, so that it can be cleared and retyped; only accepted counts
 * reach the contact, and on leaving the field it shows the count that will be saved.
 */
export function MemoryCountField({ contact, onChange }: MemoryCountFieldProps) {
  const [text, setText] = useState(() => memoryCountText(contact));
  return (
    <ThemedInput
      accessibilityLabel="上下文记忆条数"
      testID="memory-count-input"
      type="default"
      value={text}
      keyboardType="number-pad"
      onChangeText={(next) => {
        setText(next);
        const count = parseMemoryCount(next);
        if (count !== undefined) onChange(count);
      }}
      onBlur={() => setText(memoryCountText(contact))}
      className="w-20 text-center text-t1"
    />
  );
}

import { useState } from 'react';
import { View } from 'react-native';

import { clipToLimit } from '@/engine/contacts/contactSettingsRules';
import { MEMORY_MAX_LENGTH } from '@/engine/memory/memoryNotes';

import { Button } from '../kit/Button';
import { ModalCenter } from '../kit/ModalCenter';
import { ThemedInput } from '../kit/ThemedInput';
import { ThemedText } from '../kit/ThemedText';

export type MemoryEditModalProps = {
  /** The text being edited; null while the dialog is closed. */
  initialText: string | null;
  title: string;
  onClose: () => void;
  /** Returns whether the text was stored; the dialog stays open with the text when it was not. */
  onSave: (text: string) => boolean;
};

export function MemoryEditModal({ initialText, title, onClose, onSave }: MemoryEditModalProps) {
  // The caller gives each opening a key of its own, so the text starts afresh from `initialText`.
  const [text, setText] = useState(initialText ?? '');

  return (
    <ModalCenter visible={initialText !== null} onClose={onClose} testID="memory-edit-modal">
      <ThemedText type="lg" className="font-medium text-t1" style={{ marginBottom: 12 }}>
        {title}
      </ThemedText>
      <ThemedInput
        accessibilityLabel="记忆内容"
        testID="memory-edit-input"
        type="default"
        multiline
        autoFocus
        value={text}
        placeholder="写下TA应该记住的事"
        maxLength={MEMORY_MAX_LENGTH}
        onChangeText={(next) => setText(clipToLimit(text, next, MEMORY_MAX_LENGTH))}
        textAlignVertical="top"
        className="w-full text-t1"
        style={{ height: 120, fontSize: 14, lineHeight: 20 }}
      />
      <ThemedText type="sm" className="mt-1 self-end text-t2">{`${text.length}/${MEMORY_MAX_LENGTH}`}</ThemedText>
      <View className="mt-4 w-full flex-row" style={{ gap: 12 }}>
        <Button testID="memory-edit-cancel" variant="cancel" text="取消" className="w-auto flex-1" onPress={onClose} />
        <Button
          testID="memory-edit-save"
          variant="confirm"
          text="保存"
          className="w-auto flex-1"
          onPress={() => {
            if (onSave(text)) onClose();
          }}
        />
      </View>
    </ModalCenter>
  );
}

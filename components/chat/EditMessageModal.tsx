/*
 * Shows a dialog for changing a message's text. The draft lives here until it is saved, so typing
 * does not touch the message itself. Saving offers the draft to the parent, and cancelling drops
 * it.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Button } from '../kit/Button';
import { ModalCenter } from '../kit/ModalCenter';
import { ThemedInput } from '../kit/ThemedInput';
import { ThemedText } from '../kit/ThemedText';

export type EditMessageModalProps = {
  /** The text being changed: the dialog starts from it (mount one per edit). */
  text: string;
  /** Returns whether the change was taken; a refused one (empty text) keeps the dialog open. */
  onSave: (text: string) => boolean;
  onClose: () => void;
};

export function EditMessageModal({ text, onSave, onClose }: EditMessageModalProps) {
  // The prop is read just at mount; a later `text` would not replace the draft. The chat screen
  // mounts the dialog while an edit is open, so each edit starts afresh.
  const [draft, setDraft] = useState(text);

  return (
    <ModalCenter visible onClose={onClose} testID="edit-message-modal" accessibilityLabel="编辑消息">
      <ThemedText type="title" style={{ marginBottom: 16 }}>
        编辑消息
      </ThemedText>
      <ThemedInput
        accessibilityLabel="编辑消息"
        type="default"
        testID="edit-message-input"
        className="w-full"
        style={{ fontSize: 16, maxHeight: 160 }}
        multiline
        autoFocus
        value={draft}
        onChangeText={setDraft}
      />
      <View className="mt-6 w-full flex-row" style={{ gap: 12 }}>
        <Button testID="edit-message-cancel" variant="cancel" text="取消" className="w-auto flex-1" onPress={onClose} />
        <Button
          testID="edit-message-save"
          variant="confirm"
          text="保存"
          className="w-auto flex-1"
          onPress={() => {
            // The draft is passed as typed, without trimming. On a refusal the user's text stays
            // in the field to be corrected.
            if (onSave(draft)) onClose();
          }}
        />
      </View>
    </ModalCenter>
  );
}

import { randomUUID } from 'expo-crypto';
import { router } from 'expo-router';
import { useSetAtom } from 'jotai';
import { useCallback, useState } from 'react';
import { Pressable, View } from 'react-native';

import { contactsAtom } from '@/store/atoms';

import { Button } from '../kit/Button';
import { GreetingChoice } from '../cards/GreetingChoice';
import { importCardFromPicker } from '../cards/importCardFromPicker';
import { ModalCenter } from '../kit/ModalCenter';
import { ThemedInput } from '../kit/ThemedInput';
import { ThemedText } from '../kit/ThemedText';

const DIALOG_FADE_MS = 320;

export type AddContactModalProps = { visible: boolean; onClose: () => void };

/**
 * Creates a contact that holds only a name and an id; readers supply every other field's default.
 * The typed name outlives a cancelled opening and is emptied only by a successful creation.
 * Below the buttons a character card file can be imported instead.
 */
export function AddContactModal({ visible, onClose }: AddContactModalProps) {
  const [name, setName] = useState('');
  const setContacts = useSetAtom(contactsAtom);
  // a card just imported whose greeting is still to be chosen
  const [choosingFor, setChoosingFor] = useState<string | null>(null);
  const finishChoosing = useCallback(() => {
    setChoosingFor(null);
    onClose();
  }, [onClose]);

  function confirm() {
    if (name === '') return;
    const created = { id: randomUUID(), name };
    setContacts((list) => [created, ...list]);
    setName('');
    onClose();
  }

  function importCard() {
    // called straight from the press: the browser opens its file dialog only inside the gesture
    void importCardFromPicker().then((contact) => {
      if (contact) setChoosingFor(contact.id);
    });
  }

  if (choosingFor) return <GreetingChoice contactId={choosingFor} onDone={finishChoosing} />;

  return (
    <ModalCenter visible={visible} onClose={onClose} testID="add-contact-modal" accessibilityLabel="创建新聊天">
      <ThemedText type="title" style={{ marginBottom: 16 }}>
        创建新聊天
      </ThemedText>
      <ThemedInput
        type="default"
        accessibilityLabel="名字"
        testID="add-contact-name"
        className="w-full"
        style={{ fontSize: 16 }}
        placeholder="输入Ta的名字"
        value={name}
        onChangeText={setName}
      />
      <View className="mt-6 w-full flex-row" style={{ gap: 12 }}>
        <Button testID="add-contact-cancel" variant="cancel" text="取消" className="w-auto flex-1" onPress={onClose} />
        <Button testID="add-contact-confirm" variant="confirm" text="确定" className="w-auto flex-1" onPress={confirm} />
      </View>
      <View className="mt-4 flex-row items-center" style={{ gap: 20 }}>
        <Pressable testID="add-contact-import-card" accessibilityRole="button" onPress={importCard} hitSlop={8}>
          <ThemedText className="text-primary" style={{ fontSize: 14 }}>
            导入角色卡（PNG / JSON）
          </ThemedText>
        </Pressable>
        <Pressable
          testID="add-contact-start-group"
          accessibilityRole="button"
          onPress={() => {
            onClose();
            // after the dialog has faded out: the list is not drawn again once a screen covers it
            setTimeout(() => router.push('/chat/group-members'), DIALOG_FADE_MS);
          }}
          hitSlop={8}
        >
          <ThemedText className="text-primary" style={{ fontSize: 14 }}>
            发起群聊
          </ThemedText>
        </Pressable>
      </View>
    </ModalCenter>
  );
}

import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The kit's pieces by file: the barrel also brings the web page and the toast host, which this screen does not draw.
import { KeyboardAvoidingView } from '@/components/kit/keyboard';
import { alert } from '@/components/alert/alert';
import { Button } from '@/components/kit/Button';
import { exportContactCard } from '@/components/cards/exportContactCard';
import { goBack } from '@/components/app/goBack';
import { imageSource } from '@/components/kit/imageSource';
import { Navbar } from '@/components/kit/Navbar';
import { usePictureSource } from '@/components/kit/usePictureSource';
import { toast } from '@/components/alert/toast';
import { ContactSettingsForm } from '@/components/contact-settings/ContactSettingsForm';
import { withContactEdits } from '@/engine/contacts/contactSettingsRules';
import { pickPicture } from '@/components/files/pickPicture';
import { ReportModal } from '@/components/contact-settings/ReportModal';
import { useContactDraft } from '@/components/contact-settings/useContactDraft';
import { useContact } from '@/engine/contacts/useContact';
import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { contactsAtom, PACKAGED_IMAGES } from '@/store';

const DEFAULT_BACKGROUND = imageSource(PACKAGED_IMAGES.chatBackground);

export function ContactSettingScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const { contact, updateWholeContact } = useContact(id);
  const [draft, updateDraft] = useContactDraft(contact);
  const [isReportShown, setIsReportShown] = useState(false);
  const store = useStore();
  const insets = useSafeAreaInsets();
  const saveBottom = Math.max(insets.bottom, 16) + 8;
  // the button's own height, as drawn (font size and scaling decide it)
  const [saveHeight, setSaveHeight] = useState(56);
  // A second press before the screen has gone would go back past the chat.
  const isLeaving = useRef(false);
  const picked = usePictureSource(draft?.background);

  async function pickInto(field: 'avatar' | 'background') {
    try {
      const path = await pickPicture();
      if (path !== null) updateDraft((d) => ({ ...d, [field]: path }));
    } catch (error) {
      // the field stays as it was, without a message
      logger.info('Failed to save picture:', errorMessage(error));
    }
  }

  // The saved contact is exported, not the copy being edited.
  function handleExportCard() {
    if (!contact) return;
    alert('导出角色卡', '选择导出的文件格式', [
      { text: '取消', style: 'cancel' },
      { text: 'JSON 文件', onPress: () => void exportContactCard(contact, 'json') },
      { text: 'PNG 图片', onPress: () => void exportContactCard(contact, 'png') },
    ]);
  }

  function handleSave() {
    if (!draft || isLeaving.current) return;
    isLeaving.current = true;
    // Read and written in one step: what replies, background activity or the chat wrote to this
    // contact while the screen was open stays.
    const stored = store.get(contactsAtom).find((c) => c.id === draft.id);
    if (stored) {
      toast.success('保存成功');
      updateWholeContact(withContactEdits(stored, draft));
    }
    goBack('/chat/setting', { id });
  }

  return (
    <View testID="screen-chat-setting" className="flex-1 bg-l1">
      <Image
        // decorative: an empty text alternative keeps screen readers quiet about it
        accessibilityLabel=""
        testID="contact-setting-background"
        source={picked.source ?? (picked.isPending ? undefined : DEFAULT_BACKGROUND)}
        style={[StyleSheet.absoluteFill, { opacity: 0.2 }]}
        contentFit="cover"
      />
      {/* With no such contact only the bar is drawn, so that the browser build has a way back too. */}
      <Navbar title="聊天设置" transparent />
      {draft ? (
        <>
          <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
            <ScrollView keyboardShouldPersistTaps="handled" testID="contact-setting-scroll">
              <ContactSettingsForm
                draft={draft}
                onUpdate={updateDraft}
                onPickAvatar={() => void pickInto('avatar')}
                onPickBackground={() => void pickInto('background')}
                onReport={() => setIsReportShown(true)}
                onExportCard={handleExportCard}
                bottomRoom={Math.max(140, saveBottom + saveHeight + 24)}
              />
            </ScrollView>
          </KeyboardAvoidingView>
          <View
            className="absolute left-0 right-0 items-center"
            style={{ bottom: saveBottom, pointerEvents: 'box-none' }}
            onLayout={(event) => setSaveHeight(event.nativeEvent.layout.height)}
          >
            <Button testID="contact-save-button" variant="confirm" text="保存" onPress={handleSave} style={{ width: '90%' }} />
          </View>
          <ReportModal show={isReportShown} onClose={() => setIsReportShown(false)} />
        </>
      ) : null}
    </View>
  );
}

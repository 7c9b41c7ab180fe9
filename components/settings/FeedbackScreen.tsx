import { useState } from 'react';
import { View } from 'react-native';

import { KeyboardAwareScrollView } from '@/components/kit/keyboard';
import { BottomSafeAreaView, Button, Navbar, ThemedInput, ThemedText } from '@/components';
import { FeedbackTypeChip, useFeedbackSubmit } from '@/components/settings';
import { settings } from '@/constants/settings';
import { FEEDBACK_MAX_LENGTH, FEEDBACK_TYPES, feedbackDescription, type FeedbackTypeId } from '@/engine/feedback/feedbackRules';
import { openOutside } from '@/components/app/openOutside';

function SectionLabel({ children }: { children: string }) {
  return (
    <ThemedText className="mb-3 mt-6 text-primary" style={{ fontSize: 16, lineHeight: 22, fontWeight: '600' }}>
      {children}
    </ThemedText>
  );
}

function openCustomerService() {
  openOutside(settings.customerServiceUrl, 'customer service');
}

export function FeedbackScreen() {
  const [type, setType] = useState<FeedbackTypeId | null>(null);
  const [description, setDescription] = useState('');
  const [contact, setContact] = useState('');
  const { isBusy, handleSubmit } = useFeedbackSubmit(type, description);

  return (
    <View testID="screen-feedback" className="flex-1 bg-l1">
      <Navbar title="意见与反馈" />
      <KeyboardAwareScrollView
        keyboardShouldPersistTaps="handled"
        bottomOffset={24}
        contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 24 }}
      >
        <SectionLabel>选择反馈类型</SectionLabel>
        <View className="flex-row flex-wrap gap-3">
          {FEEDBACK_TYPES.map((entry) => (
            <FeedbackTypeChip key={entry.id} type={entry} isChosen={entry.id === type} onPress={() => setType(entry.id)} />
          ))}
        </View>
        <SectionLabel>反馈内容</SectionLabel>
        <View className="rounded-2xl border border-l4 bg-white p-3">
          <ThemedInput
            accessibilityLabel="反馈内容"
            testID="feedback-description"
            value={description}
            onChangeText={(text) => setDescription(feedbackDescription(text))}
            maxLength={FEEDBACK_MAX_LENGTH}
            multiline
            textAlignVertical="top"
            placeholder="请详细描述您遇到的问题或建议..."
            className="text-t1"
            style={{ minHeight: 140, fontSize: 15, lineHeight: 22 }}
          />
          <ThemedText testID="feedback-counter" className="text-right text-t2" style={{ fontSize: 12, lineHeight: 18 }}>
            {`${description.length}/${FEEDBACK_MAX_LENGTH}`}
          </ThemedText>
        </View>
        <SectionLabel>联系方式（选填）</SectionLabel>
        <ThemedInput
          accessibilityLabel="联系方式（选填）"
          testID="feedback-contact"
          value={contact}
          onChangeText={setContact}
          placeholder="留下您的邮箱或手机号，方便我们回复"
          className="rounded-2xl border border-l4 bg-white px-3 py-3 text-t1"
          style={{ fontSize: 15, lineHeight: 22 }}
        />
        <ThemedText className="mt-3 text-t2" style={{ fontSize: 12, lineHeight: 18 }}>
          我们将严格保护您的隐私，不会向任何第三方泄露您的信息
        </ThemedText>
        <View className="mt-8 gap-3">
          <Button
            testID="feedback-submit"
            variant="confirm"
            text={isBusy ? '正在提交...' : '提交反馈'}
            disabled={isBusy}
            aria-disabled={isBusy}
            aria-busy={isBusy}
            className={isBusy ? 'opacity-60' : undefined}
            onPress={handleSubmit}
          />
          <Button testID="feedback-customer-service" variant="cancel" text="在线客服" onPress={openCustomerService} />
        </View>
      </KeyboardAwareScrollView>
      <BottomSafeAreaView />
    </View>
  );
}

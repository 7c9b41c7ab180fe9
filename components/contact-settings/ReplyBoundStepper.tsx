import { View } from 'react-native';

import { contactMsgRange } from '@/store/recordDefaults';
import type { Contact } from '@/store/types';
import { stepReplyUpper } from '@/engine/contacts/contactSettingsRules';

import { Button } from '../kit/Button';
import { ThemedText } from '../kit/ThemedText';
import { toast } from '../alert/toast';

export type ReplyBoundStepperProps = {
  contact: Pick<Contact, 'msgRange'>;
  onChange: (msgRange: [number, number]) => void;
};

export function ReplyBoundStepper({ contact, onChange }: ReplyBoundStepperProps) {
  function step(delta: -1 | 1) {
    const result = stepReplyUpper(contact, delta);
    if ('error' in result) toast.error(result.error);
    else onChange(result.msgRange);
  }
  return (
    <View className="flex-row items-center gap-2">
      <Button
        testID="reply-upper-minus"
        accessibilityLabel="减少"
        text="-"
        onPress={() => step(-1)}
        className="h-8 w-8 rounded-full bg-l3"
      />
      <View className="h-8 min-w-[40px] items-center justify-center rounded-lg border border-l4 px-2">
        <ThemedText testID="reply-upper-value" className="text-t1">
          {String(contactMsgRange(contact)[1])}
        </ThemedText>
      </View>
      <Button
        testID="reply-upper-plus"
        accessibilityLabel="增加"
        text="+"
        onPress={() => step(1)}
        className="h-8 w-8 rounded-full bg-l3"
      />
    </View>
  );
}

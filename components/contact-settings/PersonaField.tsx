import { View } from 'react-native';

import { clipToLimit, fieldTextLength } from '@/engine/contacts/contactSettingsRules';

import { ThemedInput } from '../kit/ThemedInput';
import { ThemedText } from '../kit/ThemedText';
import { FieldHint } from './SettingsCard';

export type PersonaFieldProps = {
  label: string;
  hint: string;
  placeholder: string;
  value?: string;
  /** Length limit in UTF-16 code units; none when absent. */
  maxLength?: number;
  onChange: (text: string) => void;
  testID: string;
};

export function PersonaField({ label, hint, placeholder, value = '', maxLength, onChange, testID }: PersonaFieldProps) {
  // A text stored longer than the limit (an imported card's) is shown whole: the field's own
  // limit would cut it on the phone, so only clipToLimit holds it, refusing growth alone.
  const isOverLimit = maxLength !== undefined && value.length > maxLength;
  const length = fieldTextLength(value);
  return (
    <View className="gap-1 py-3">
      <ThemedText className="text-t1">{label}</ThemedText>
      <FieldHint>{hint}</FieldHint>
      <ThemedInput
        accessibilityLabel={label}
        testID={testID}
        type="default"
        multiline
        value={value}
        placeholder={placeholder}
        maxLength={isOverLimit ? undefined : maxLength}
        // the field's own limit does not hold for every way text gets in (pasting, older browsers)
        onChangeText={(text) => onChange(maxLength === undefined ? text : clipToLimit(value, text, maxLength))}
        textAlignVertical="top"
        className="mt-1 text-t1"
        style={{ height: 96, fontSize: 14, lineHeight: 20 }}
      />
      {maxLength !== undefined && length > maxLength ? (
        <FieldHint>{`已有 ${length} 字，超过 ${maxLength} 字的上限：可以删减，不能再增加`}</FieldHint>
      ) : null}
    </View>
  );
}

import { forwardRef, useImperativeHandle, useRef } from 'react';
import { TextInput, View } from 'react-native';

import { applyBoxText, backspaceFocus, CODE_LENGTH } from '@/engine/youth-mode/codeEntry';

export type CodeBoxesHandle = { focusFirst: () => void };

export type CodeBoxesProps = {
  entry: string;
  onChangeEntry: (entry: string) => void;
  isAutoFocused?: boolean;
  isDisabled?: boolean;
  /** The field's name for screen readers; each box adds its place ("密码 第1位"). */
  label: string;
  testID: string;
};

/** Four masked one-digit boxes showing one entry, closed up to the left. */
export const CodeBoxes = forwardRef<CodeBoxesHandle, CodeBoxesProps>(function CodeBoxes(
  { entry, onChangeEntry, isAutoFocused = false, isDisabled = false, label, testID },
  ref,
) {
  const boxes = useRef<(TextInput | null)[]>([]);
  useImperativeHandle(ref, () => ({ focusFirst: () => boxes.current[0]?.focus() }), []);

  function handleChangeText(index: number, text: string) {
    const change = applyBoxText(entry, index, text);
    if (!change) return;
    onChangeEntry(change.entry);
    if (change.focus !== null) boxes.current[change.focus]?.focus();
  }

  function handleBackspace(index: number, event: { preventDefault?: () => void }) {
    const focus = backspaceFocus(entry, index);
    if (focus === null) return;
    // The focus moves on key-down; the browser's own delete would then empty the box it moved to.
    event.preventDefault?.();
    boxes.current[focus]?.focus();
  }

  return (
    <View className="flex-row justify-between gap-3">
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <TextInput
          key={index}
          ref={(box) => {
            boxes.current[index] = box;
          }}
          accessibilityLabel={`${label} 第${index + 1}位`}
          testID={`${testID}-${index}`}
          value={entry[index] ?? ''}
          onChangeText={(text) => handleChangeText(index, text)}
          onKeyPress={(event) => {
            if (event.nativeEvent.key === 'Backspace') handleBackspace(index, event);
          }}
          autoFocus={isAutoFocused && index === 0}
          editable={!isDisabled}
          keyboardType="number-pad"
          secureTextEntry
          maxLength={1}
          selectTextOnFocus
          className="h-14 flex-1 rounded-xl border border-l4 bg-l1 text-center text-t1"
          style={{ fontSize: 24, lineHeight: 30, minWidth: 0 }}
        />
      ))}
    </View>
  );
});

import { useState } from 'react';
import { Pressable, ScrollView, Switch, View } from 'react-native';

import { withKey } from '@/engine/world-book/worldBookEntries';
import type { WorldBookEntry } from '@/store/types';

import { Button } from '../kit/Button';
import { ModalCenter } from '../kit/ModalCenter';
import { ThemedInput } from '../kit/ThemedInput';
import { ThemedText } from '../kit/ThemedText';
import { useTheme } from '../theme/useTheme';

function ToggleRow({
  label,
  testID,
  value,
  onChange,
}: {
  label: string;
  testID: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  const { colors } = useTheme();
  // The browser build's switch takes the colour of a thumb that is on from a prop of its own.
  const webThumbOn = { activeThumbColor: colors.onAccent } as object;
  return (
    <View className="flex-row items-center justify-between py-2">
      <ThemedText className="text-t1">{label}</ThemedText>
      <Switch
        accessibilityLabel={label}
        testID={testID}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.l4, true: colors.primary }}
        thumbColor={colors.onAccent}
        {...webThumbOn}
      />
    </View>
  );
}

export type WorldEntryEditModalProps = {
  /** The entry being edited (a new one is made by the caller); null while the dialog is closed. */
  entry: WorldBookEntry | null;
  isNew: boolean;
  onClose: () => void;
  /** Returns whether the entry was stored; the dialog stays open with what was typed when it was not. */
  onSave: (entry: WorldBookEntry) => boolean;
  onDelete: (entry: WorldBookEntry) => void;
};

/** One world-book entry: its keys as tags, its text, whether it always goes and whether it is on. */
export function WorldEntryEditModal({ entry, isNew, onClose, onSave, onDelete }: WorldEntryEditModalProps) {
  // The caller gives each opening a key of its own, so the fields start afresh from `entry`.
  const [keys, setKeys] = useState<string[]>(entry?.keys ?? []);
  const [typedKey, setTypedKey] = useState('');
  const [content, setContent] = useState(entry?.content ?? '');
  const [isConstant, setIsConstant] = useState(entry?.constant === true);
  const [isEnabled, setIsEnabled] = useState(entry?.enabled !== false);

  function addTypedKey() {
    setKeys((list) => withKey(list, typedKey));
    setTypedKey('');
  }

  function save() {
    if (!entry) return;
    // a key still in the field counts: the user need not press "添加" first
    const allKeys = withKey(keys, typedKey);
    const next: WorldBookEntry = { ...entry, keys: allKeys, content };
    // a switch left as it was adds no member, so an entry opened and saved unchanged exports as it came
    if (isConstant !== (entry.constant === true)) next.constant = isConstant;
    if (isEnabled !== (entry.enabled !== false)) next.enabled = isEnabled;
    if (onSave(next)) onClose();
  }

  return (
    <ModalCenter
      visible={entry !== null}
      onClose={onClose}
      testID="world-entry-modal"
      accessibilityLabel={isNew ? '添加条目' : '编辑条目'}
    >
      <ScrollView
        style={{ width: '100%', maxHeight: 560 }}
        contentContainerStyle={{ width: '100%' }}
        keyboardShouldPersistTaps="handled"
      >
        <ThemedText type="lg" className="font-medium text-t1" style={{ marginBottom: 12 }}>
          {isNew ? '添加条目' : '编辑条目'}
        </ThemedText>
        <ThemedText type="sm" className="mb-1 text-t2">
          关键词（对话中出现任意一个时带上此条目；/…/ 写正则表达式）
        </ThemedText>
        <View className="mb-2 flex-row flex-wrap" style={{ gap: 6 }}>
          {keys.map((key) => (
            <View key={key} className="flex-row items-center rounded-full bg-b4 py-1 pl-3 pr-2" style={{ gap: 4 }}>
              <ThemedText type="sm" className="text-primary" style={{ lineHeight: 18 }}>
                {key}
              </ThemedText>
              <Pressable
                testID={`world-key-remove-${key}`}
                accessibilityRole="button"
                accessibilityLabel={`删除关键词${key}`}
                hitSlop={8}
                onPress={() => setKeys((list) => list.filter((k) => k !== key))}
              >
                <ThemedText type="sm" className="text-t2" style={{ lineHeight: 18 }}>
                  ×
                </ThemedText>
              </Pressable>
            </View>
          ))}
        </View>
        <View className="flex-row items-center" style={{ gap: 8 }}>
          <ThemedInput
            accessibilityLabel="新关键词"
            testID="world-key-input"
            type="default"
            value={typedKey}
            placeholder="输入关键词"
            onChangeText={setTypedKey}
            onSubmitEditing={addTypedKey}
            submitBehavior="submit"
            className="flex-1 text-t1"
            // a text field is as wide as its text box by default: it must give way to the button
            style={{ fontSize: 14, minWidth: 0, width: 0 }}
          />
          <Button testID="world-key-add" variant="secondary" text="添加" className="w-auto px-4 py-2" onPress={addTypedKey} />
        </View>
        <ThemedText type="sm" className="mb-1 mt-3 text-t2">
          内容（可用 {'{{char}}'}、{'{{user}}'}）
        </ThemedText>
        <ThemedInput
          accessibilityLabel="条目内容"
          testID="world-content-input"
          type="default"
          multiline
          value={content}
          placeholder="写下TA应该知道的设定"
          onChangeText={setContent}
          textAlignVertical="top"
          className="w-full text-t1"
          style={{ height: 120, fontSize: 14, lineHeight: 20 }}
        />
        <View className="mt-2">
          <ToggleRow label="常驻" testID="world-constant-switch" value={isConstant} onChange={setIsConstant} />
          <ToggleRow label="启用" testID="world-enabled-switch" value={isEnabled} onChange={setIsEnabled} />
        </View>
        <View className="mt-3 w-full flex-row" style={{ gap: 12 }}>
          <Button testID="world-entry-cancel" variant="cancel" text="取消" className="w-auto flex-1" onPress={onClose} />
          <Button testID="world-entry-save" variant="confirm" text="保存" className="w-auto flex-1" onPress={save} />
        </View>
        {isNew || !entry ? null : (
          <Pressable
            testID="world-entry-delete"
            accessibilityRole="button"
            onPress={() => onDelete(entry)}
            className="mt-4 items-center"
            hitSlop={8}
          >
            <ThemedText className="text-danger" style={{ fontSize: 14 }}>
              删除条目
            </ThemedText>
          </Pressable>
        )}
      </ScrollView>
    </ModalCenter>
  );
}

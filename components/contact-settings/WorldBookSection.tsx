/*
 * Lists a contact's world-book entries, opens them in an edit dialog and tries a sample text
 * against the book. The book and its write functions come from useWorldBook; local state covers
 * the open dialog and the sample text. A row or the add button calls open, the dialog hands its
 * result to save, and the returned boolean decides whether it closes. Deleting goes through a
 * separate confirmation after the dialog has been closed.
 */
import { randomUUID } from 'expo-crypto';
import { useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { useWorldBook } from '@/engine/world-book/useWorldBook';
import { activeWorldEntries } from '@/engine/world-book/worldBookActivation';
import { firstLineOf, newWorldEntry } from '@/engine/world-book/worldBookEntries';
import type { WorldBookEntry } from '@/store/types';

import { alert } from '../alert/alert';
import { Button } from '../kit/Button';
import { ThemedInput } from '../kit/ThemedInput';
import { ThemedText } from '../kit/ThemedText';
import { toast } from '../alert/toast';
import { FieldHint, SectionTitle, SettingsCard } from './SettingsCard';
import { WorldEntryEditModal } from './WorldEntryEditModal';

/**
 * Null while the dialog is closed. `isNew` decides between adding and overwriting on save and
 * hides the delete control; `opening` numbers the opening and becomes the dialog's React key.
 */
type Editing = { entry: WorldBookEntry; isNew: boolean; opening: number } | null;

/**
 * Names an entry in its row, in the row's accessibility label and in the trial result. Keys ['灯塔',
 * '海港'] give "灯塔、海港"; without keys the label says whether the entry is a constant one or simply
 * has no keywords.
 */
function keysLabel(entry: WorldBookEntry): string {
  if (entry.keys.length) return entry.keys.join('、');
  return entry.constant ? '常驻条目' : '（没有关键词）';
}

/**
 * Small badge; isQuiet swaps the accent colours for grey-toned classes, used for the disabled
 * mark.
 */
function Tag({ text, testID, isQuiet = false }: { text: string; testID?: string; isQuiet?: boolean }) {
  return (
    <ThemedText
      testID={testID}
      type="xs"
      className={isQuiet ? 'rounded bg-l3 px-1 text-t2' : 'rounded bg-b4 px-1 text-primary'}
      style={{ lineHeight: 16 }}
    >
      {text}
    </ThemedText>
  );
}

function EntryRow({ entry, onPress }: { entry: WorldBookEntry; onPress: () => void }) {
  // The row has room for one line, so the rest of the content is left out; an empty line is
  // replaced by a placeholder below.
  const line = firstLineOf(entry.content);
  return (
    <Pressable
      testID={`world-row-${entry.uid}`}
      accessibilityRole="button"
      accessibilityLabel={`编辑条目：${keysLabel(entry)}`}
      onPress={onPress}
      className="gap-1 border-b border-l3 py-3"
    >
      <View className="flex-row items-center gap-2">
        <ThemedText
          numberOfLines={1}
          className={entry.enabled ? 'flex-1 text-t1' : 'flex-1 text-t2'}
          style={{ fontSize: 14, lineHeight: 20, fontWeight: '500' }}
        >
          {keysLabel(entry)}
        </ThemedText>
        {entry.constant ? <Tag text="常驻" /> : null}
        {entry.enabled ? null : <Tag text="已停用" isQuiet />}
      </View>
      <ThemedText numberOfLines={1} className="text-t2" style={{ fontSize: 13, lineHeight: 18 }}>
        {line || '（没有内容）'}
      </ThemedText>
    </Pressable>
  );
}

/**
 * The character's world book: lore that goes with the conversation when it is named. Each change
 * here is stored at once, like the memories above it. The test field shows which entries a text
 * would call up.
 */
export function WorldBookSection({ contactId }: { contactId: string }) {
  const { book, addEntry, saveEntry, deleteEntry } = useWorldBook(contactId);
  const [editing, setEditing] = useState<Editing>(null);
  // Counts openings and never goes back, so that each opening gets a key not used before while
  // this section is mounted.
  const [openings, setOpenings] = useState(0);
  const [trial, setTrial] = useState('');
  // Null for a blank sample, which hides the result line; an empty array means the text was tried
  // and nothing matched, which gets its own message. The sample is passed as a list of one text.
  const called = useMemo(() => (trial.trim() ? activeWorldEntries(book, [trial]) : null), [book, trial]);

  // Both updates end on the same number: with openings at 0, the counter becomes 1 and `opening`
  // is 1. On closing, the key falls back to the counter, still 1, so the dialog is not remounted
  // while it goes away. The next opening gets 2, which remounts it and fills its fields from the
  // new entry.
  function open(entry: WorldBookEntry, isNew: boolean) {
    setOpenings((n) => n + 1);
    setEditing({ entry, isNew, opening: openings + 1 });
  }

  // The boolean goes back to the dialog, which closes on true and stays open on false. Content of
  // nothing but spaces or line breaks is refused; the trim is for this check and does not alter
  // the entry that is stored.
  function save(entry: WorldBookEntry): boolean {
    if (!entry.content.trim()) {
      toast.error('条目内容不能为空');
      return false;
    }
    // A refused write is told by the storage layer; the dialog keeps what was typed.
    return editing?.isNew ? addEntry(entry) : saveEntry(entry);
  }

  // `entry` is a parameter held by the alert's callback, so the deletion still knows its target
  // after the editing state has been cleared. Nothing is removed until the destructive button is
  // pressed.
  function confirmDelete(entry: WorldBookEntry) {
    // The dialog closes first: a dialog under another one loses its role in the browser build.
    setEditing(null);
    alert('删除条目', '删除后TA将不再知道这条设定，确定删除吗？', [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress: () => void deleteEntry(entry.uid) },
    ]);
  }

  return (
    <View testID="world-book-section">
      <SectionTitle>世界书</SectionTitle>
      <SettingsCard>
        <View className="pt-3">
          <FieldHint>聊天中提到条目的关键词时，这条设定会随对话一起发给TA；常驻的条目总会带上。这里的修改立即生效。</FieldHint>
        </View>
        {book.entries.length === 0 ? (
          <ThemedText testID="world-empty" className="py-4 text-center text-t2" style={{ fontSize: 14, lineHeight: 20 }}>
            还没有条目
          </ThemedText>
        ) : (
          book.entries.map((entry) => <EntryRow key={entry.uid} entry={entry} onPress={() => open(entry, false)} />)
        )}
        <Button
          testID="world-add-button"
          variant="secondary"
          text="添加条目"
          className="my-3 p-3"
          onPress={() => open(newWorldEntry(randomUUID(), book.entries), true)}
        />
        <View className="border-t border-l3 pb-3 pt-3">
          <ThemedText className="mb-2 text-t1">测试</ThemedText>
          <ThemedInput
            accessibilityLabel="测试文字"
            testID="world-test-input"
            type="default"
            value={trial}
            placeholder="输入一句话，看看会带上哪些条目"
            onChangeText={setTrial}
            className="w-full text-t1"
            style={{ fontSize: 14 }}
          />
          {called === null ? null : (
            <ThemedText testID="world-test-result" className="mt-2 text-t2" style={{ fontSize: 13, lineHeight: 18 }}>
              {called.length ? `会带上：${called.map(keysLabel).join('；')}` : '没有条目会被带上'}
            </ThemedText>
          )}
        </View>
      </SettingsCard>
      <WorldEntryEditModal
        key={editing?.opening ?? openings}
        entry={editing?.entry ?? null}
        isNew={editing?.isNew ?? false}
        onClose={() => setEditing(null)}
        onSave={save}
        onDelete={confirmDelete}
      />
    </View>
  );
}

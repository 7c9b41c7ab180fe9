import { useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { formatPromptTime } from '@/engine/persona/prompt';
import { useMemories } from '@/engine/memory/useMemories';
import type { Memory } from '@/store/types';

import { alert } from '../alert/alert';
import { Button } from '../kit/Button';
import { ThemedText } from '../kit/ThemedText';
import { toast } from '../alert/toast';
import { MemoryEditModal } from './MemoryEditModal';
import { FieldHint, SectionTitle, SettingsCard } from './SettingsCard';

type Editing = { id: string | null; text: string; opening: number } | null;

function RowAction({
  testID,
  text,
  onPress,
  isQuiet = false,
}: {
  testID: string;
  text: string;
  onPress: () => void;
  isQuiet?: boolean;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={8}>
      <ThemedText type="sm" className={isQuiet ? 'text-t2' : 'text-primary'} style={{ lineHeight: 18 }}>
        {text}
      </ThemedText>
    </Pressable>
  );
}

function MemoryRow({
  memory,
  onEdit,
  onTogglePin,
  onDelete,
}: {
  memory: Memory;
  onEdit: () => void;
  onTogglePin: () => void;
  onDelete: () => void;
}) {
  return (
    <View testID={`memory-row-${memory.id}`} className="gap-1 border-b border-l3 py-3">
      <View className="flex-row items-center gap-2">
        <ThemedText type="sm" className="text-t2" style={{ lineHeight: 18 }}>
          {formatPromptTime(new Date(memory.createdAt)).slice(0, 16)}
        </ThemedText>
        {memory.pinned ? (
          <ThemedText
            testID={`memory-pinned-${memory.id}`}
            type="xs"
            className="rounded bg-b4 px-1 text-primary"
            style={{ lineHeight: 16 }}
          >
            置顶
          </ThemedText>
        ) : null}
        {memory.entryId ? null : (
          <ThemedText type="xs" className="rounded bg-l3 px-1 text-t2" style={{ lineHeight: 16 }}>
            我添加的
          </ThemedText>
        )}
      </View>
      <ThemedText testID={`memory-text-${memory.id}`} className="text-t1" style={{ fontSize: 14, lineHeight: 20 }}>
        {memory.text}
      </ThemedText>
      <View className="flex-row justify-end gap-5 pt-1">
        <RowAction testID={`memory-edit-${memory.id}`} text="编辑" onPress={onEdit} />
        <RowAction testID={`memory-pin-${memory.id}`} text={memory.pinned ? '取消置顶' : '置顶'} onPress={onTogglePin} />
        <RowAction testID={`memory-delete-${memory.id}`} text="删除" onPress={onDelete} isQuiet />
      </View>
    </View>
  );
}

/**
 * What the character remembers, newest first. Unlike the fields above, each change here is stored
 * at once (the memories are a record of their own, shared with the open chat and background ticks).
 */
export function MemorySection({ contactId }: { contactId: string }) {
  const { memories, addNote, editMemory, setPinned, deleteMemory } = useMemories(contactId);
  const newestFirst = useMemo(() => [...memories].sort((a, b) => b.createdAt - a.createdAt), [memories]);
  const [editing, setEditing] = useState<Editing>(null);
  const [openings, setOpenings] = useState(0);

  function open(id: string | null, text: string) {
    setOpenings((n) => n + 1);
    setEditing({ id, text, opening: openings + 1 });
  }

  function save(text: string): boolean {
    if (!text.trim()) {
      toast.error('记忆内容不能为空');
      return false;
    }
    // A refused write is told by the storage layer; the dialog keeps the text.
    return editing?.id ? editMemory(editing.id, text) : addNote(text);
  }

  function confirmDelete(memory: Memory) {
    alert('删除记忆', '删除后TA将不再记得这件事，确定删除吗？', [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress: () => void deleteMemory(memory.id) },
    ]);
  }

  return (
    <View testID="memory-section">
      <SectionTitle>记忆</SectionTitle>
      <SettingsCard>
        <View className="pt-3">
          <FieldHint>TA 在聊天中记下的事和你添加的记忆，会在对话时参考；置顶的记忆总会被带上。这里的修改立即生效。</FieldHint>
        </View>
        {newestFirst.length === 0 ? (
          <ThemedText testID="memory-empty" className="py-4 text-center text-t2" style={{ fontSize: 14, lineHeight: 20 }}>
            还没有记忆
          </ThemedText>
        ) : (
          newestFirst.map((memory) => (
            <MemoryRow
              key={memory.id}
              memory={memory}
              onEdit={() => open(memory.id, memory.text)}
              onTogglePin={() => void setPinned(memory.id, !memory.pinned)}
              onDelete={() => confirmDelete(memory)}
            />
          ))
        )}
        <Button
          testID="memory-add-button"
          variant="secondary"
          text="添加记忆"
          className="my-3 p-3"
          onPress={() => open(null, '')}
        />
      </SettingsCard>
      <MemoryEditModal
        key={editing?.opening ?? openings}
        initialText={editing?.text ?? null}
        title={editing?.id ? '编辑记忆' : '添加记忆'}
        onClose={() => setEditing(null)}
        onSave={save}
      />
    </View>
  );
}

/*
 * Shows how much space the data takes and lets the user delete a conversation's older entries. The
 * usage is a snapshot held in state: it is read at mount and again after each confirmed deletion,
 * not when messages arrive meanwhile. Pressing a row's button opens its list of periods, a period
 * leads to clean, and clean counts first and deletes only from the dialog's confirm button.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import { Pressable, View } from 'react-native';

import { CLEANUP_PERIODS, cleanupCutoff, countEntriesBefore, cutoffText, deleteEntriesBefore } from '@/engine/data/chatCleanup';
import { contactsAtom } from '@/store/atoms';
import { readStorageUsage, type StorageUsage } from '@/store/storageUsage';

import { alert } from '../alert/alert';
import { ProfileCard } from '../me/ProfileRow';
import { ThemedText } from '../kit/ThemedText';
import { toast } from '../alert/toast';

const MB = 1024 * 1024;

/**
 * Uses fewer decimals as the size grows: 15.4 MB gives "15 MB", 524288 bytes give "0.5 MB" and
 * 0.05 MB gives "0.05 MB".
 */
export function megabytesText(bytes: number): string {
  const mb = bytes / MB;
  if (mb >= 10) return `${mb.toFixed(0)} MB`;
  if (mb >= 0.1) return `${mb.toFixed(1)} MB`;
  // Anything above zero shows at least 0.01, so a single byte reads "0.01 MB" and only an empty
  // store reads "0 MB".
  return `${bytes > 0 ? Math.max(0.01, mb).toFixed(2) : '0'} MB`;
}

/**
 * The space the app's data takes, each conversation apart (largest first), and "清理聊天记录" for
 * one: entries before a chosen day are deleted after a confirmation naming the count.
 */
export function StoragePanel() {
  const contacts = useAtomValue(contactsAtom);
  // The function itself is passed, so React calls it for the first render only; calling it here
  // would measure the storage at every render.
  const [usage, setUsage] = useState<StorageUsage>(readStorageUsage);
  // Holds one conversation id at most, so opening the periods of one row closes those of another;
  // pressing the same row again closes it.
  const [choosingFor, setChoosingFor] = useState<string | null>(null);
  // Stored conversations can outlast their contact; those get the fallback name and can still be
  // cleaned.
  const nameOf = (id: string) => contacts.find((contact) => contact.id === id)?.name ?? '未知联系人';

  // Everything that varies comes in as an argument, which is why the empty dependency list cannot
  // leave it with an outdated name or id.
  const clean = useCallback((conversationId: string, months: number, name: string) => {
    // Fixed once per press: the count, the dialog text and the deletion share this cutoff, so a
    // dialog left open past midnight still deletes up to the day it names.
    const cutoff = cleanupCutoff(Date.now(), months);
    const count = countEntriesBefore(conversationId, cutoff);
    // With nothing to delete, a toast says so and no dialog opens; the period list stays open for
    // another choice.
    if (count === 0) {
      toast.success(`${cutoffText(cutoff)}之前没有聊天记录`);
      return;
    }
    alert(
      '清理聊天记录',
      `将删除与「${name}」在${cutoffText(cutoff)}之前的 ${count} 条消息，删除后无法恢复。记忆和世界书会保留。`,
      [
        { text: '取消', style: 'cancel' },
        {
          text: '删除',
          style: 'destructive',
          onPress: () => {
            // Deletes synchronously and returns an outcome; "refused" is told as a lack of storage
            // space, any other as success with the count the dialog named.
            const outcome = deleteEntriesBefore(conversationId, cutoff);
            if (outcome === 'refused') toast.error('存储空间不足，最新的更改未能保存');
            else toast.success(`已删除 ${count} 条消息`);
            // Done after a refusal too: the list closes and the sizes are read again, so the rows
            // show what is really stored.
            setChoosingFor(null);
            setUsage(readStorageUsage());
          },
        },
      ],
    );
  }, []);

  return (
    <View className="gap-2" testID="storage-panel">
      <ThemedText testID="storage-used" className="px-5 text-t2" style={{ fontSize: 13, lineHeight: 19 }}>
        {`已使用 ${megabytesText(usage.totalBytes)}`}
      </ThemedText>
      {usage.conversations.length > 0 ? (
        <ProfileCard>
          {usage.conversations.map(({ conversationId, bytes }) => {
            const name = nameOf(conversationId);
            return (
              <View key={conversationId} testID={`storage-row-${conversationId}`} className="px-4 py-3">
                <View className="flex-row items-center justify-between gap-3">
                  <View className="flex-1">
                    <ThemedText numberOfLines={1} className="text-t1" style={{ fontSize: 16, lineHeight: 22 }}>
                      {name}
                    </ThemedText>
                    <ThemedText className="text-t2" style={{ fontSize: 12, lineHeight: 18 }}>
                      {megabytesText(bytes)}
                    </ThemedText>
                  </View>
                  <Pressable
                    testID={`storage-clean-${conversationId}`}
                    accessibilityRole="button"
                    onPress={() => setChoosingFor(choosingFor === conversationId ? null : conversationId)}
                    className="rounded-full bg-l1 px-3 py-1.5"
                  >
                    <ThemedText className="text-primary" style={{ fontSize: 13, lineHeight: 18 }}>
                      清理聊天记录
                    </ThemedText>
                  </Pressable>
                </View>
                {choosingFor === conversationId ? (
                  <View className="mt-2 gap-2">
                    <ThemedText className="text-t2" style={{ fontSize: 12, lineHeight: 18 }}>
                      删除哪天之前的消息？
                    </ThemedText>
                    <View className="flex-row flex-wrap gap-2">
                      {CLEANUP_PERIODS.map((period) => (
                        <Pressable
                          key={period.months}
                          testID={`storage-clean-${conversationId}-${period.months}`}
                          accessibilityRole="button"
                          onPress={() => clean(conversationId, period.months, name)}
                          className="rounded-full border border-l4 px-3 py-1.5"
                        >
                          <ThemedText className="text-t1" style={{ fontSize: 13, lineHeight: 18 }}>
                            {period.label}
                          </ThemedText>
                        </Pressable>
                      ))}
                    </View>
                  </View>
                ) : null}
              </View>
            );
          })}
        </ProfileCard>
      ) : null}
    </View>
  );
}

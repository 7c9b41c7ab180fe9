import { LegendList, type LegendListRef } from '@legendapp/list/react-native';
import { useCallback, useMemo, type RefObject } from 'react';
import { View } from 'react-native';

import type { ChatMessage, Contact } from '@/store/types';
import { type ChatRow } from '@/engine/chat/chatRows';

import { LIST_DRAG_END_PROP, LIST_DRAG_END_TARGET, LIST_TOUCH_BEGIN_PROP } from './listGestures';
import { MessageItem, MessageLongPressContext } from './MessageItem';
import { MessageRow } from './MessageRow';

type ChatMessageListProps = {
  listRef: RefObject<LegendListRef | null>;
  rows: ChatRow[];
  /** The list's top came near: older rows are wanted. */
  onStartReached: () => void;
  contact?: Pick<Contact, 'name' | 'avatar'>;
  /** The ticked entries while selecting, null otherwise. */
  selected: ReadonlySet<string> | null;
  onToggle: (entryId: string) => void;
  highlightId: string | null;
  /** Opens the message menu on a held bubble (not while selecting). */
  onOpenMenu: (entry: ChatMessage) => void;
  /** The row the list starts at instead of its end, or -1. */
  initialFocusIndex: number;
  /** A new key starts the list afresh (at `initialFocusIndex`). */
  listKey: number;
  headerHeight: number;
  onTouchBegin: () => void;
  onDragEnd: () => void;
  /** In a group: who said an entry, drawn with its name above the bubble. */
  speakerOf?: (entry: ChatMessage) => Pick<Contact, 'name' | 'avatar'>;
};

// Pixels of rows kept drawn beyond each edge of the viewport (the list's default is 250): enough
// for a wheel step or a fling's first frames, and fewer bubbles mounted at once.
const DRAW_DISTANCE = 200;

/** The chat's list of bubbles: starts at its end and stays there as entries arrive. */
export function ChatMessageList({
  listRef,
  rows,
  onStartReached,
  contact,
  selected,
  onToggle,
  highlightId,
  onOpenMenu,
  initialFocusIndex,
  listKey,
  headerHeight,
  onTouchBegin,
  onDragEnd,
  speakerOf,
}: ChatMessageListProps) {
  // Rows draw only the contact's name and picture: a new preview or status must not redraw them all.
  const contactName = contact?.name;
  const contactAvatar = contact?.avatar;
  const rowContact = useMemo(
    () =>
      contactName === undefined && contactAvatar === undefined ? undefined : { name: contactName ?? '', avatar: contactAvatar },
    [contactName, contactAvatar],
  );
  const renderItem = useCallback(
    ({ item }: { item: ChatRow }) => (
      // the list's own content padding does not reach its rows in the browser build
      <MessageRow
        entryId={item.entry.id}
        selected={selected ? selected.has(item.entry.id) : undefined}
        onToggle={onToggle}
        highlighted={item.entry.id === highlightId}
      >
        <MessageItem
          entry={item.entry}
          contact={speakerOf && item.entry.role === 'assistant' ? speakerOf(item.entry) : rowContact}
          showTimeMsg={item.showTimeMsg}
          unread={item.unread}
          showSpeakerName={speakerOf !== undefined}
        />
      </MessageRow>
    ),
    [highlightId, rowContact, selected, onToggle, speakerOf],
  );
  const listExtra = useMemo(
    () => ({ rowContact, selected, highlightId, speakerOf }),
    [rowContact, highlightId, selected, speakerOf],
  );

  return (
    <View
      style={{ flex: 1 }}
      {...{
        [LIST_TOUCH_BEGIN_PROP]: onTouchBegin,
        ...(LIST_DRAG_END_TARGET === 'wrapper' ? { [LIST_DRAG_END_PROP]: onDragEnd } : {}),
      }}
    >
      <MessageLongPressContext.Provider value={selected ? null : onOpenMenu}>
        <LegendList
          key={listKey}
          ref={listRef}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          extraData={listExtra}
          estimatedItemSize={72}
          drawDistance={DRAW_DISTANCE}
          initialScrollAtEnd={initialFocusIndex === -1}
          initialScrollIndex={initialFocusIndex === -1 ? undefined : { index: initialFocusIndex, viewPosition: 0.5 }}
          alignItemsAtEnd
          maintainScrollAtEnd={{ animated: true }}
          maintainScrollAtEndThreshold={0.2}
          maintainVisibleContentPosition
          recycleItems
          onStartReached={onStartReached}
          style={{ flex: 1 }}
          contentContainerStyle={{ paddingTop: headerHeight, paddingBottom: 8 }}
          {...(LIST_DRAG_END_TARGET === 'list' ? { [LIST_DRAG_END_PROP]: onDragEnd } : {})}
        />
      </MessageLongPressContext.Provider>
    </View>
  );
}

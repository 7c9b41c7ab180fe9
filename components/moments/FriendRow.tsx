import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { Ionicons } from '@/components/kit/icons';
import type { Contact } from '@/store/types';
import { useTheme } from '@/components/theme/useTheme';

import { Avatar } from '../kit/Avatar';
import { ThemedText } from '../kit/ThemedText';

export type FriendRowProps = { contact: Contact; isSelected: boolean; onToggle: (contact: Contact) => void };

function FriendRowView({ contact, isSelected, onToggle }: FriendRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={`friend-row-${contact.id}`}
      accessibilityRole="checkbox"
      aria-checked={isSelected}
      onPress={() => onToggle(contact)}
      className={isSelected ? 'flex-row items-center bg-b4 px-4 py-3' : 'flex-row items-center bg-white px-4 py-3'}
      style={{ gap: 12 }}
    >
      <Avatar uri={contact.avatar} size={40} accessibilityLabel={`${contact.name}的头像`} />
      <ThemedText numberOfLines={1} className="flex-1 text-t1">
        {contact.name}
      </ThemedText>
      {isSelected ? (
        <View
          testID={`friend-mark-${contact.id}`}
          style={{
            width: 22,
            height: 22,
            borderRadius: 11,
            backgroundColor: colors.primary,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name="checkmark" size={16} color={colors.onAccent} />
        </View>
      ) : (
        <View style={{ width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.unticked }} />
      )}
    </Pressable>
  );
}

export const FriendRow = memo(FriendRowView);

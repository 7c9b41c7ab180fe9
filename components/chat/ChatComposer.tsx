import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/components/theme/useTheme';

import { RnBlurView } from '../kit/RnBlurView';
import { ThemedText } from '../kit/ThemedText';
import { ChatBar, type ChatBarProps } from './ChatBar';
import { SelectionBar } from './SelectionBar';

type ChatComposerProps = ChatBarProps & {
  /** The ticked entries while selecting, null otherwise. */
  selected: ReadonlySet<string> | null;
  onCancelSelection: () => void;
  onDeleteSelected: () => void;
  isBlocked: boolean;
};

/** The bar under the list: the input bar, the selection bar while ticking, or the note that the contact blocked the user. */
export function ChatComposer({ selected, onCancelSelection, onDeleteSelected, isBlocked, ...bar }: ChatComposerProps) {
  const { colors, veil } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <RnBlurView intensity={100} backgroundColor={veil.frostStrong}>
      {selected ? (
        <SelectionBar count={selected.size} onCancel={onCancelSelection} onDelete={onDeleteSelected} />
      ) : isBlocked ? (
        <View testID="chat-blocked" className="items-center bg-white pt-4" style={{ paddingBottom: Math.max(insets.bottom, 16) }}>
          <ThemedText style={{ color: colors.t2 }}>你被对方拉黑了。</ThemedText>
        </View>
      ) : (
        <ChatBar {...bar} />
      )}
    </RnBlurView>
  );
}

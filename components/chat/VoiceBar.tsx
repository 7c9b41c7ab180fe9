import { Pressable } from 'react-native';

import type { Contact } from '@/store/types';

import { MaterialCommunityIcons } from '../kit/icons';
import { ThemedText } from '../kit/ThemedText';
import { useTheme } from '../theme/useTheme';
import { toggleSpeaking, useIsSpeaking } from '../voice/speaker';

type VoiceBarProps = {
  /** The entry's id: the bar shows that it plays while its words are read aloud. */
  speechKey: string;
  text: string;
  /** The bar's length in seconds, as the item's row draws it. */
  duration: string;
  contact?: Pick<Contact, 'voice'>;
};

/** The bar of a voice message: a tap reads its words aloud in the character's voice, a second tap stops. */
export function VoiceBar({ speechKey, text, duration, contact }: VoiceBarProps) {
  const { colors } = useTheme();
  const isPlaying = useIsSpeaking(speechKey);
  return (
    <Pressable
      testID="voice-bar"
      accessibilityRole="button"
      accessibilityLabel={isPlaying ? '停止播放语音' : '播放语音'}
      accessibilityState={{ selected: isPlaying }}
      onPress={() => toggleSpeaking(speechKey, text, contact)}
      className="flex-row items-center rounded-xl bg-white px-3 py-2"
      style={{ gap: 6 }}
    >
      <MaterialCommunityIcons name={isPlaying ? 'pause' : 'waveform'} size={24} color={isPlaying ? colors.primary : colors.t1} />
      <ThemedText testID="voice-duration">{duration}</ThemedText>
    </Pressable>
  );
}

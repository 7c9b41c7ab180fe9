/*
 * Lets the user choose a device voice, step its rate and pitch, and hear a sample. The current
 * settings are derived from the draft on each render, and every edit goes back to the parent
 * through storedVoice and onChange, so the section keeps no copy of them. Its own state is the
 * list of device voices, loaded once after mounting. Unmounting stops speech and makes a late
 * voice list be ignored.
 */
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import {
  contactVoice,
  stepVoiceSetting,
  storedVoice,
  VOICE_SETTING_MAX,
  VOICE_SETTING_MIN,
  type DeviceVoice,
} from '@/engine/voice/voiceSettings';
import type { Contact, ContactVoice } from '@/store/types';

import { Button } from '../kit/Button';
import { Ionicons } from '../kit/icons';
import { ThemedText } from '../kit/ThemedText';
import { useTheme } from '../theme/useTheme';
import { listChineseVoices, speak, stopSpeaking, useIsSpeaking } from '../voice/speaker';
import { FieldHint, SectionTitle, SettingsCard, SettingsRow } from './SettingsCard';

/**
 * speak and useIsSpeaking must get the same key, or the button would not switch between its play
 * and stop texts for this preview.
 */
const PREVIEW_KEY = 'voice-preview';

type VoiceSectionProps = {
  /**
   * The name is needed as well as the voice because the sample sentence introduces the character
   * by it.
   */
  draft: Pick<Contact, 'name' | 'voice'>;
  onChange: (voice: ContactVoice | undefined) => void;
};

/**
 * Reports a direction and leaves the arithmetic to the parent. The buttons go dead at
 * VOICE_SETTING_MIN and VOICE_SETTING_MAX, and the value is shown with one decimal, so 1 reads as
 * "1.0".
 */
function Stepper({
  label,
  value,
  testID,
  onStep,
}: {
  label: string;
  value: number;
  /**
   * A prefix: "voice-rate" yields "voice-rate-minus", "voice-rate-value" and "voice-rate-plus".
   */
  testID: string;
  onStep: (delta: -1 | 1) => void;
}) {
  return (
    <SettingsRow label={label}>
      <View className="flex-row items-center gap-2">
        <Button
          testID={`${testID}-minus`}
          accessibilityLabel={`降低${label}`}
          text="-"
          disabled={value <= VOICE_SETTING_MIN}
          onPress={() => onStep(-1)}
          className="h-8 w-8 rounded-full bg-l3"
        />
        <View className="h-8 min-w-[48px] items-center justify-center rounded-lg border border-l4 px-2">
          <ThemedText testID={`${testID}-value`} className="text-t1">
            {value.toFixed(1)}
          </ThemedText>
        </View>
        <Button
          testID={`${testID}-plus`}
          accessibilityLabel={`提高${label}`}
          text="+"
          disabled={value >= VOICE_SETTING_MAX}
          onPress={() => onStep(1)}
          className="h-8 w-8 rounded-full bg-l3"
        />
      </View>
    </SettingsRow>
  );
}

/**
 * One radio row. It keeps no selection of its own: the parent passes isChosen, and the icon and
 * its colour follow from that.
 */
function VoiceChoice({
  label,
  isChosen,
  onPress,
  testID,
}: {
  label: string;
  isChosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={isChosen}
      onPress={onPress}
      className="flex-row items-center justify-between py-3"
    >
      <ThemedText className="text-t1" style={{ flexShrink: 1 }}>
        {label}
      </ThemedText>
      <Ionicons
        name={isChosen ? 'checkmark-circle' : 'ellipse-outline'}
        size={20}
        color={isChosen ? colors.primary : colors.inactive}
      />
    </Pressable>
  );
}

/** "语音": which of the device's Chinese voices reads the character's words, how fast and how high, with "试听". */
export function VoiceSection({ draft, onChange }: VoiceSectionProps) {
  const voice = contactVoice(draft);
  // Null while the list is still loading, an empty array when the device offers nothing. Keeping
  // the two apart stops the "no Chinese voice" hint from showing during loading.
  const [voices, setVoices] = useState<DeviceVoice[] | null>(null);
  const isPreviewing = useIsSpeaking(PREVIEW_KEY);

  useEffect(() => {
    // The lookup may finish after the section has gone; the cleanup clears this flag so that the
    // late result sets no state. The cleanup also ends a preview that is still being read.
    let isLive = true;
    void listChineseVoices().then((found) => {
      if (isLive) setVoices(found);
    });
    return () => {
      isLive = false;
      stopSpeaking();
    };
  }, []);

  const change = (next: ContactVoice) => onChange(storedVoice(next));
  // Builds a new object from rate and pitch instead of spreading `voice`, so that the default
  // choice really drops the id. With { id: 'x', rate: 1.2, pitch: 1 }, choose(undefined) passes on
  // { rate: 1.2, pitch: 1 }, while choose('y') adds id 'y' to the same two values.
  const choose = (id: string | undefined) => {
    const next: ContactVoice = { rate: voice.rate, pitch: voice.pitch };
    if (id) next.id = id;
    change(next);
  };
  // A voice chosen on another device stays chosen; it is used again wherever the device offers it.
  const isKnownVoice = voice.id === undefined || (voices ?? []).some((v) => v.identifier === voice.id);

  return (
    <>
      <SectionTitle>语音</SectionTitle>
      <SettingsCard>
        <View testID="voice-choices" className="border-b border-l3 pb-1">
          <VoiceChoice
            testID="voice-choice-default"
            label="默认"
            isChosen={voice.id === undefined}
            onPress={() => choose(undefined)}
          />
          {(voices ?? []).map((v) => (
            <VoiceChoice
              key={v.identifier}
              testID={`voice-choice-${v.identifier}`}
              label={`${v.name}（${v.language}）`}
              isChosen={voice.id === v.identifier}
              onPress={() => choose(v.identifier)}
            />
          ))}
          {voices !== null && voices.length === 0 && (
            <View className="pb-2">
              <FieldHint>设备没有可用的中文语音</FieldHint>
            </View>
          )}
          {!isKnownVoice && (
            <View className="pb-2">
              <FieldHint>所选语音在这台设备上不可用，将使用默认语音</FieldHint>
            </View>
          )}
        </View>
        <Stepper
          label="语速"
          testID="voice-rate"
          value={voice.rate}
          onStep={(d) => change({ ...voice, rate: stepVoiceSetting(voice.rate, d) })}
        />
        <Stepper
          label="音调"
          testID="voice-pitch"
          value={voice.pitch}
          onStep={(d) => change({ ...voice, pitch: stepVoiceSetting(voice.pitch, d) })}
        />
        <View className="py-3">
          <Button
            testID="voice-preview"
            variant="cancel"
            text={isPreviewing ? '停止' : '试听'}
            onPress={() => {
              // One button does both jobs. speak is handed the current draft, not a stored
              // contact, and an empty name is replaced by a stock phrase so the sentence still
              // reads well.
              if (isPreviewing) stopSpeaking();
              else void speak(PREVIEW_KEY, `你好，我是${draft.name || '你的朋友'}，很高兴认识你。`, draft);
            }}
          />
        </View>
      </SettingsCard>
    </>
  );
}

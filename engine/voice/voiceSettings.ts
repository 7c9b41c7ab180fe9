import type { Contact, ContactVoice } from '@/store/types';

// How a character's words are read aloud: the device's speech engine, in Chinese, with the voice,
// speed and pitch chosen in contact settings (absent: the engine's own Chinese voice at 1.0).

export const SPEECH_LANGUAGE = 'zh-CN';
export const VOICE_SETTING_MIN = 0.5;
export const VOICE_SETTING_MAX = 2;
export const VOICE_SETTING_STEP = 0.1;
export const DEFAULT_VOICE: ContactVoice = { rate: 1, pitch: 1 };

export const NO_CHINESE_VOICE_MESSAGE = '设备没有可用的中文语音';

/** One voice the device offers (what expo-speech lists). */
export type DeviceVoice = { identifier: string; name: string; language: string };

const roundToStep = (value: number) => Math.round(value / VOICE_SETTING_STEP) / (1 / VOICE_SETTING_STEP);
const clamp = (value: number) => Math.min(VOICE_SETTING_MAX, Math.max(VOICE_SETTING_MIN, value));

/** A speed or pitch as stored: in range, on a step of 0.1; anything else reads as 1.0. */
export function voiceSettingOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? roundToStep(clamp(value)) : 1;
}

/** One step of a speed or pitch, kept within 0.5–2.0. */
export function stepVoiceSetting(value: number, delta: -1 | 1): number {
  return roundToStep(clamp(voiceSettingOf(value) + delta * VOICE_SETTING_STEP));
}

/** The contact's voice as the speech engine takes it, whatever the stored value holds. */
export function contactVoice(contact: Pick<Contact, 'voice'> | null | undefined): ContactVoice {
  const stored: unknown = contact?.voice;
  if (typeof stored !== 'object' || stored === null) return DEFAULT_VOICE;
  const { id, rate, pitch } = stored as Record<string, unknown>;
  const voice: ContactVoice = { rate: voiceSettingOf(rate), pitch: voiceSettingOf(pitch) };
  if (typeof id === 'string' && id !== '') voice.id = id;
  return voice;
}

/** The voice a contact stores: absent when it is the default, so an untouched contact stays as it was. */
export function storedVoice(voice: ContactVoice): ContactVoice | undefined {
  const isDefault = voice.id === undefined && voice.rate === 1 && voice.pitch === 1;
  return isDefault ? undefined : voice;
}

/** The device's voices that speak Chinese (Mandarin or Cantonese, any region), in the order offered. */
export function chineseVoices(voices: readonly DeviceVoice[]): DeviceVoice[] {
  return voices.filter((voice) => /^(zh|cmn|yue)([-_]|$)/i.test(voice.language));
}

export type SpeechSettings = { language: string; rate: number; pitch: number; voice?: string };

/** What the speech engine is asked for: the chosen voice only while the device still offers it. */
export function speechSettings(voice: ContactVoice, available: readonly DeviceVoice[]): SpeechSettings {
  const settings: SpeechSettings = { language: SPEECH_LANGUAGE, rate: voice.rate, pitch: voice.pitch };
  if (voice.id && available.some((v) => v.identifier === voice.id)) settings.voice = voice.id;
  return settings;
}

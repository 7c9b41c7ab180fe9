import * as Speech from 'expo-speech';
import { useSyncExternalStore } from 'react';

import {
  chineseVoices,
  contactVoice,
  NO_CHINESE_VOICE_MESSAGE,
  speechSettings,
  type DeviceVoice,
} from '@/engine/voice/voiceSettings';
import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import type { Contact } from '@/store/types';

import { toast } from '../alert/toast';

// One voice at a time for the whole app: what is being read aloud now, by a key of the caller's
// (a bubble's entry id, "试听"), so a bar can show that it plays and a second tap can stop it.

/** The browser lists its voices late or never (no voiceschanged when it has none): wait this long at most. */
const VOICE_LIST_WAIT_MS = 1500;

let speaking: { key: string; token: number } | null = null;
let lastToken = 0;
let knownVoices: DeviceVoice[] | null = null;
const listeners = new Set<() => void>();

function setSpeaking(next: typeof speaking) {
  speaking = next;
  for (const listener of listeners) listener();
}

async function deviceChineseVoices(): Promise<DeviceVoice[]> {
  if (knownVoices) return knownVoices;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<DeviceVoice[]>((resolve) => {
    timer = setTimeout(() => resolve([]), VOICE_LIST_WAIT_MS);
  });
  try {
    const voices = chineseVoices(await Promise.race([Speech.getAvailableVoicesAsync(), timeout]));
    // An empty list may only mean the browser has not loaded it yet: ask again next time.
    if (voices.length > 0) knownVoices = voices;
    return voices;
  } catch (error) {
    logger.info('Failed to list voices:', errorMessage(error));
    return [];
  } finally {
    clearTimeout(timer);
  }
}

/** The device's Chinese voices (for the voice choice of contact settings). */
export function listChineseVoices(): Promise<DeviceVoice[]> {
  return deviceChineseVoices();
}

/** Stops what is being read aloud, if anything. */
export function stopSpeaking(): void {
  lastToken += 1; // a reading still waiting for the voice list does not start
  if (!speaking) return;
  setSpeaking(null);
  void Speech.stop();
}

/** Reads the text aloud in the contact's voice under `key`, stopping whatever was being read. */
export async function speak(key: string, text: string, contact?: Pick<Contact, 'voice'> | null): Promise<void> {
  stopSpeaking();
  const token = ++lastToken;
  const voices = await deviceChineseVoices();
  if (token !== lastToken) return; // another tap came meanwhile
  if (voices.length === 0) {
    toast.show(NO_CHINESE_VOICE_MESSAGE, undefined, 'no-chinese-voice');
    return;
  }
  const ended = () => {
    if (speaking?.token === token) setSpeaking(null);
  };
  setSpeaking({ key, token });
  Speech.speak(text, {
    ...speechSettings(contactVoice(contact), voices),
    onDone: ended,
    onStopped: ended,
    onError: (error) => {
      logger.info('Failed to speak:', errorMessage(error));
      ended();
    },
  });
}

/** A tap on something that reads aloud: starts it, or stops it when it is the one playing. */
export function toggleSpeaking(key: string, text: string, contact?: Pick<Contact, 'voice'> | null): void {
  if (speaking?.key === key) stopSpeaking();
  else void speak(key, text, contact);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the text under `key` is being read aloud now. */
export function useIsSpeaking(key: string): boolean {
  return useSyncExternalStore(subscribe, () => speaking?.key === key);
}

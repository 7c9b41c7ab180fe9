import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback } from 'react';

import { profileAtom } from '@/store/atoms';
import type { Profile } from '@/store/types';

import { moveProfilePicturesOut } from '../pictures/moveRecordPicturesOut';

export type ProfileChanges = Partial<Omit<Profile, 'id' | 'createdAt' | 'updatedAt'>>;

/** The profile with `changes` laid over it; every change also stamps `updatedAt`. */
export function applyProfileChanges(profile: Profile, changes: ProfileChanges, now: number): Profile {
  return { ...profile, ...changes, updatedAt: now };
}

/** The user's profile and its one writer. */
export function useProfile() {
  const profile = useAtomValue(profileAtom);
  const setProfile = useSetAtom(profileAtom);
  const store = useStore();
  const update = useCallback(
    (changes: ProfileChanges) => {
      setProfile((prev) => applyProfileChanges(prev, changes, Date.now()));
      void moveProfilePicturesOut(store);
    },
    [setProfile, store],
  );
  return { profile, update };
}

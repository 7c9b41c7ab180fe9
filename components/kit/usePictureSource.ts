import { useEffect, useMemo, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { isStoredPicture, resolvePicture, resolvePictureSync } from '@/store/pictures';

import { imageSource } from './imageSource';

export type PictureSource = {
  /** What an image view draws; undefined for no picture, a picture that is gone, or one still being looked up. */
  source: ImageSourcePropType | undefined;
  /** A kept picture whose address is still being looked up: not yet a reason to draw a fallback. */
  isPending: boolean;
};

/** A stored picture address (packaged, kept by the picture store, remote, data) as an image source. */
export function usePictureSource(address: string | null | undefined): PictureSource {
  const needsLookup = Boolean(address) && isStoredPicture(address as string);
  const known = needsLookup ? resolvePictureSync(address as string) : undefined;
  const [late, setLate] = useState<{ address: string; resolved: string | undefined }>();

  useEffect(() => {
    if (!needsLookup || known !== undefined || !address) return;
    let isLive = true;
    void resolvePicture(address).then((resolved) => {
      if (isLive) setLate({ address, resolved });
    });
    return () => {
      isLive = false;
    };
  }, [address, needsLookup, known]);

  const hasLate = late !== undefined && late.address === address;
  const drawn = needsLookup ? (known ?? (hasLate ? late.resolved : undefined)) : address;
  const source = useMemo(() => (needsLookup ? (drawn ? { uri: drawn } : undefined) : imageSource(drawn)), [needsLookup, drawn]);
  return { source, isPending: needsLookup && known === undefined && !hasLate };
}

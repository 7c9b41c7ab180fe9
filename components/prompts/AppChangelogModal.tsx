import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { afterFirstScreen } from '@/lib/firstScreen';
import type { Changelog } from '@/remote/configClient';
import { getChangelog } from '@/remote/remoteConfig';
import { storePageUrl } from '@/remote/storePage';
import { changelogToShow } from '@/remote/updatePrompts';
import { readChangelogMark, writeChangelogMark } from '@/store/changelogMark';

import { BottomSheetWrapper } from '../kit/BottomSheetWrapper';
import { openOutside } from '../app/openOutside';
import { ThemedText } from '../kit/ThemedText';
import { PromptButtons } from './PromptButtons';
import { usePromptTurn } from './promptTurn';

/** Shows the latest changelog once, when first drawn, if it is for a newer version and 24 hours have passed. */
export function AppChangelogModal() {
  const [description, setDescription] = useState<Changelog['description'] | null>(null);
  const [isOpen, setIsOpen] = useState(false);

  useEffect(() => {
    let isLive = true;
    const cancel = afterFirstScreen(() => {
      void changelogToShow({
        getChangelog,
        readMark: readChangelogMark,
        writeMark: writeChangelogMark,
        now: Date.now,
      }).then((shown) => {
        if (!isLive || !shown) return;
        setDescription(shown);
        setIsOpen(true);
      });
    });
    return () => {
      isLive = false;
      cancel();
    };
  }, []);

  const close = () => setIsOpen(false);
  const isMyTurn = usePromptTurn('changelog', isOpen);
  return (
    <BottomSheetWrapper show={isMyTurn} onClose={close} testID="app-changelog-modal">
      <ThemedText type="title" className="text-t1" style={{ fontSize: 22, lineHeight: 30 }}>
        {description?.title ?? ''}
      </ThemedText>
      <ScrollView style={{ maxHeight: 300 }} className="mt-3">
        <ThemedText className="text-t2" style={{ fontSize: 15, lineHeight: 22 }}>
          {description?.content ?? ''}
        </ThemedText>
      </ScrollView>
      <PromptButtons
        cancelText="暂不升级"
        cancelTestID="app-changelog-later"
        onCancel={close}
        confirmTestID="app-changelog-go"
        onConfirm={() => {
          openOutside(storePageUrl(), 'the store page');
          close();
        }}
      />
    </BottomSheetWrapper>
  );
}

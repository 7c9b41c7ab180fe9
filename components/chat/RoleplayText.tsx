import { memo } from 'react';

import { roleplaySegments } from '@/engine/reply/roleplayText';

import { ThemedText } from '../kit/ThemedText';
import { useTheme } from '../theme/useTheme';

/** A character's text with its roleplay marks drawn: actions in italics and the secondary colour, asterisks hidden. */
export const RoleplayText = memo(function RoleplayText({ text }: { text: string }) {
  const { colors } = useTheme();
  const segments = roleplaySegments(text);
  if (segments.every((s) => s.kind !== 'action')) return <ThemedText>{text}</ThemedText>;
  return (
    <ThemedText>
      {segments.map((segment, i) =>
        segment.kind === 'action' ? (
          <ThemedText key={i} testID="roleplay-action" style={{ fontStyle: 'italic', color: colors.t3 }}>
            {segment.text}
          </ThemedText>
        ) : (
          segment.text
        ),
      )}
    </ThemedText>
  );
});

import { useRef, type ReactNode } from 'react';

import { BubblePressable } from './BubblePressable';

export type HoldHandlers = { onLongPress: () => void; onPressOut: () => void };

/**
 * The menu opens when the finger that held the bubble is lifted, not while it still rests: in the
 * browser build the lifting would otherwise land on the menu's backdrop and close it at once.
 */
export function useHold(action: (() => void) | undefined): HoldHandlers | undefined {
  const isHeld = useRef(false);
  if (!action) return undefined;
  return {
    onLongPress: () => {
      isHeld.current = true;
    },
    onPressOut: () => {
      if (!isHeld.current) return;
      isHeld.current = false;
      action();
    },
  };
}

/**
 * Without a long-press action the form is drawn as it is, with nothing wrapped around it. Bubbles
 * with one take no focus: in the browser a focused row scrolls the list a little, and any scroll
 * of the list cancels the press before it lasts long enough.
 */
export function LongPressable({
  onLongPress,
  stretch = false,
  children,
}: {
  onLongPress?: HoldHandlers;
  stretch?: boolean;
  children: ReactNode;
}) {
  if (!onLongPress) return <>{children}</>;
  return (
    // stretched, so that forms drawn at the full row width keep it
    <BubblePressable {...onLongPress} focusable={false} style={{ cursor: 'auto', alignSelf: stretch ? 'stretch' : 'auto' }}>
      {children}
    </BubblePressable>
  );
}

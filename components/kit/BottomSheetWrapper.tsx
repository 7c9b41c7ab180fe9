import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SheetBody } from './SheetBody';
import { SheetLayer } from './SheetLayer';

export type BottomSheetWrapperProps = Omit<ViewProps, 'children'> & {
  show: boolean;
  onClose?: () => void;
  title?: string;
  /** Drawn as the drag handle; the sheet has none otherwise. */
  customHandle?: ReactNode;
  className?: string;
  children?: ReactNode;
};

/**
 * A sheet from the bottom edge, in a layer above every screen. The caller owns `show`: while it is
 * false nothing is drawn (an open sheet goes at once); a drag down or a tap on the backdrop runs
 * `onClose`, and the caller then sets `show` false.
 */
export function BottomSheetWrapper({ show, ...bodyProps }: BottomSheetWrapperProps) {
  const insets = useSafeAreaInsets();
  if (!show) return null;
  return (
    <SheetLayer>
      <View style={[StyleSheet.absoluteFill, { zIndex: 999, pointerEvents: 'box-none' }]}>
        <SheetBody {...bodyProps} bottomInset={insets.bottom} />
      </View>
    </SheetLayer>
  );
}

import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cn } from './cn';
import { DropdownThin } from './drawings';
import { SheetLayer } from './SheetLayer';
import { ThemedText } from './ThemedText';

export type BottomSheetWrapperProps = Omit<ViewProps, 'children'> & {
  show: boolean;
  onClose?: () => void;
  title?: string;
  /** Drawn as the drag handle; the sheet has none otherwise. */
  customHandle?: ReactNode;
  className?: string;
  children?: ReactNode;
};

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

/**
 * A sheet from the bottom edge, in a layer above every screen. The caller owns `show`: while it is
 * false nothing is drawn (an open sheet goes at once); a drag down or a tap on the backdrop runs
 * `onClose`, and the caller then sets `show` false.
 */
export function BottomSheetWrapper({
  show,
  onClose,
  title,
  customHandle,
  className,
  style,
  children,
  ...contentProps
}: BottomSheetWrapperProps) {
  const insets = useSafeAreaInsets();
  if (!show) return null;
  return (
    <SheetLayer>
      <View style={[StyleSheet.absoluteFill, { zIndex: 999 }]} pointerEvents="box-none">
        <GestureHandlerRootView style={{ flex: 1 }}>
          <BottomSheet
            index={0}
            enableDynamicSizing
            enablePanDownToClose
            backdropComponent={Backdrop}
            // The library's defaults name the sheet "Bottom Sheet" with the role of a slider, which
            // needs a value and may not hold controls: a named region instead, and no background
            // element (ours is the content's own view).
            accessibilityRole="summary"
            accessibilityLabel={title ?? '面板'}
            backgroundComponent={null}
            handleComponent={customHandle ? () => <>{customHandle}</> : null}
            onClose={onClose}
          >
            <BottomSheetView>
              {/* The sheet's own view flattens its style, which loses class names: they go on a plain view. */}
              <View
                className={cn('rounded-t-[40px] bg-white p-4', className)}
                style={[{ paddingBottom: insets.bottom + 10 }, style]}
                {...contentProps}
              >
                {title ? (
                  <View className="mb-4 flex-row items-center justify-center">
                    <Pressable
                      accessibilityRole="button"
                      testID="bottom-sheet-close"
                      accessibilityLabel="关闭"
                      onPress={onClose}
                      className="absolute left-0"
                    >
                      <DropdownThin strokeWidth={2} />
                    </Pressable>
                    <ThemedText className="text-t1" style={{ fontSize: 24, lineHeight: 32, fontWeight: 'bold' }}>
                      {title}
                    </ThemedText>
                  </View>
                ) : null}
                {children}
              </View>
            </BottomSheetView>
          </BottomSheet>
        </GestureHandlerRootView>
      </View>
    </SheetLayer>
  );
}

import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { Pressable, View, type ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { cn } from './cn';
import { DropdownThin } from '../drawings';
import { ThemedText } from './ThemedText';

export type BottomSheetBodyProps = Omit<ViewProps, 'children'> & {
  onClose?: () => void;
  title?: string;
  customHandle?: ReactNode;
  className?: string;
  bottomInset: number;
  children?: ReactNode;
};

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

/** The sheet itself (the sheet library, its gestures and animations), drawn by BottomSheetWrapper. */
export function BottomSheetBody({
  onClose,
  title,
  customHandle,
  className,
  style,
  bottomInset,
  children,
  ...contentProps
}: BottomSheetBodyProps) {
  return (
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
            style={[{ paddingBottom: bottomInset + 10 }, style]}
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
  );
}

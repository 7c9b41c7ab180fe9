import { BottomSheetBackdrop, BottomSheetModal, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cn } from './cn';
import { DropdownThin } from './drawings';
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
 * A sheet from the bottom edge, presented in the layer of the root's sheet provider so it covers the
 * whole screen (tab bar included). The caller owns `show`; a drag down or a tap on the backdrop
 * runs `onClose`, and the caller then sets `show` false.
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
  const ref = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();
  // The sheet also reports a dismissal when it is taken away because `show` turned false; that one
  // is the caller's own doing and must not come back to it as onClose.
  const showRef = useRef(show);

  useEffect(() => {
    showRef.current = show;
    if (show) ref.current?.present();
    else ref.current?.dismiss();
  }, [show]);

  if (!show) return null;
  return (
    <BottomSheetModal
      ref={ref}
      enableDynamicSizing
      enablePanDownToClose
      backdropComponent={Backdrop}
      backgroundStyle={{ backgroundColor: 'transparent' }}
      handleComponent={customHandle ? () => <>{customHandle}</> : null}
      containerStyle={{ zIndex: 999 }}
      onDismiss={() => {
        if (showRef.current) onClose?.();
      }}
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
              <Pressable testID="bottom-sheet-close" accessibilityLabel="关闭" onPress={onClose} className="absolute left-0">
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
    </BottomSheetModal>
  );
}

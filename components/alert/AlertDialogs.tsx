/*
 * Draws the head of the alert queue as a modal and reports presses back by the request's key. It
 * keeps no state of its own: answering or dismissing publishes a shorter queue, the subscription
 * re-renders, and the next request or nothing appears.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { useTheme } from '@/components/theme/useTheme';

import type { AlertButtonStyle } from './alert.types';
import { answerAlert, dismissAlert, getAlertQueue, subscribeAlertQueue } from './alertQueue';
import { cn } from '../kit/cn';
import { dialogName } from '../kit/dialogName';

const buttonText: Record<AlertButtonStyle, string> = {
  default: 'text-primary font-medium',
  cancel: 'text-t2',
  destructive: 'text-danger font-medium',
};

/** Draws the oldest queued alert as a dialog (the browser build's system alert). */
export function AlertDialogs() {
  const { veil } = useTheme();
  // The snapshot must stay the same array until something changes, or React would keep
  // re-rendering; the queue is therefore replaced on a change, never edited in place.
  const queue = useSyncExternalStore(subscribeAlertQueue, getAlertQueue, getAlertQueue);
  const request = queue[0];
  // Hooks must run in the same order on every render, so this return for an empty queue comes
  // after them.
  if (!request) return null;
  // More than two answers do not fit side by side: they stack, as on Android.
  const isStacked = request.buttons.length > 2;
  // The panel's empty onPress takes taps on the panel itself, which would otherwise reach the
  // backdrop and dismiss a cancelable alert. The backdrop and onRequestClose both go through
  // dismissAlert, which does nothing unless the request is cancelable. Two buttons share a row,
  // with a left border on the second; three make a column, with a top border on the second and
  // third.
  return (
    <Modal
      {...dialogName(request.title)}
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => dismissAlert(request.key)}
    >
      <Pressable
        testID="alert-backdrop"
        focusable={false}
        onPress={() => dismissAlert(request.key)}
        className="flex-1 items-center justify-center"
        style={{ backgroundColor: veil.alertBackdrop, cursor: 'auto' }}
      >
        <Pressable
          testID="alert-dialog"
          accessibilityRole="alert"
          onPress={() => {}}
          className="w-4/5 overflow-hidden rounded-2xl bg-white"
          style={{ maxWidth: 320, cursor: 'auto' }}
        >
          <View className="items-center gap-2 px-6 pb-5 pt-6">
            <Text testID="alert-title" className="text-center text-lg font-semibold text-t1">
              {request.title}
            </Text>
            {request.message ? (
              <Text testID="alert-message" className="text-center text-base leading-6 text-t2">
                {request.message}
              </Text>
            ) : null}
          </View>
          <View className={cn('border-t border-l3', isStacked ? 'flex-col' : 'flex-row')}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                onPress={() => answerAlert(request.key, index)}
                className={cn(
                  'flex-1 items-center justify-center py-3.5',
                  index > 0 && (isStacked ? 'border-t border-l3' : 'border-l border-l3'),
                )}
              >
                <Text className={cn('text-base', buttonText[button.style ?? 'default'])}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

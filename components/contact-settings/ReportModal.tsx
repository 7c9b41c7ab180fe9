import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { REPORT_REASONS, type ReportReason } from '@/engine/contacts/reportReasons';

import { BottomSheetWrapper } from '../kit/BottomSheetWrapper';
import { Button } from '../kit/Button';
import { cn } from '../kit/cn';
import { Checked } from '../drawings';
import { ThemedText } from '../kit/ThemedText';
import { toast } from '../alert/toast';

export type ReportModalProps = { show: boolean; onClose: () => void };

/** Reasons to report a character. The report is only acknowledged: nothing is sent or stored. */
export function ReportModal({ show, onClose }: ReportModalProps) {
  const [reason, setReason] = useState<ReportReason | null>(null);

  // Every way out (cancel, the head's close control, drag, backdrop) comes through here.
  function close() {
    setReason(null);
    onClose();
  }

  function confirm() {
    if (reason === null) return;
    toast.success('举报成功');
    close();
  }

  return (
    <BottomSheetWrapper show={show} onClose={close} title="举报理由" testID="report-sheet">
      {REPORT_REASONS.map(({ code, label }) => {
        const isChosen = reason === code;
        return (
          <Pressable
            key={code}
            testID={`report-reason-${code}`}
            accessibilityRole="radio"
            aria-checked={isChosen}
            onPress={() => setReason(code)}
            className="flex-row items-center justify-between border-b border-l3 py-4"
          >
            <ThemedText className="text-t1">{label}</ThemedText>
            <View
              testID={isChosen ? `report-reason-${code}-checked` : undefined}
              className={cn('h-5 w-5 rounded-full', !isChosen && 'border border-l4')}
            >
              {isChosen ? <Checked /> : null}
            </View>
          </Pressable>
        );
      })}
      <View className="mt-6 flex-row gap-3">
        <View className="flex-1">
          <Button testID="report-cancel" variant="cancel" text="取消" onPress={close} />
        </View>
        <View className="flex-1">
          <Button
            testID="report-confirm"
            accessibilityRole="button"
            variant="confirm"
            text="确定"
            disabled={reason === null}
            onPress={confirm}
            className={cn(reason === null && 'opacity-50')}
          />
        </View>
      </View>
    </BottomSheetWrapper>
  );
}

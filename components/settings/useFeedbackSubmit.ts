import { useEffect, useRef, useState } from 'react';

import { FEEDBACK_SUBMIT_DELAY_MS, feedbackProblem, type FeedbackTypeId } from '@/engine/feedback/feedbackRules';

import { alert } from '../alert/alert';
import { goBack } from '../app/goBack';

/**
 * handleSubmit: nothing is sent or stored; after one second the page reports success. Leaving the
 * page meanwhile cancels the report, whose "确定" would otherwise go back from another screen.
 */
export function useFeedbackSubmit(type: FeedbackTypeId | null, description: string) {
  const [isBusy, setIsBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  function handleSubmit() {
    if (isBusy) return;
    const problem = feedbackProblem(type, description);
    if (problem) {
      alert('提示', problem);
      return;
    }
    setIsBusy(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setIsBusy(false);
      alert('提交成功', '感谢您的反馈，我们会尽快处理！', [{ text: '确定', onPress: () => goBack('/setting/feedback') }]);
    }, FEEDBACK_SUBMIT_DELAY_MS);
  }

  return { isBusy, handleSubmit };
}

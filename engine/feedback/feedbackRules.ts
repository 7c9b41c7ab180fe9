export type FeedbackTypeId = 'bug' | 'suggestion' | 'experience' | 'other';

export type FeedbackType = {
  id: FeedbackTypeId;
  label: string;
  /** A MaterialIcons glyph (the icon fonts hold only the glyphs the app draws). */
  icon: 'bug-report' | 'lightbulb' | 'sentiment-dissatisfied' | 'more-horiz';
  iconType: 'material';
};

export const FEEDBACK_TYPES: readonly FeedbackType[] = [
  { id: 'bug', label: '问题反馈', icon: 'bug-report', iconType: 'material' },
  { id: 'suggestion', label: '功能建议', icon: 'lightbulb', iconType: 'material' },
  { id: 'experience', label: '体验问题', icon: 'sentiment-dissatisfied', iconType: 'material' },
  { id: 'other', label: '其他', icon: 'more-horiz', iconType: 'material' },
];

export const FEEDBACK_MAX_LENGTH = 500;
export const FEEDBACK_SUBMIT_DELAY_MS = 1000;

/** What the submission lacks, in the order it is checked; null when it can go. The contact is never checked. */
export function feedbackProblem(type: FeedbackTypeId | null, description: string): string | null {
  if (!type) return '请选择反馈类型';
  if (!description.trim()) return '请填写反馈内容';
  return null;
}

/** The description as the field keeps it: anything past 500 characters is cut off. */
export function feedbackDescription(text: string): string {
  return text.slice(0, FEEDBACK_MAX_LENGTH);
}

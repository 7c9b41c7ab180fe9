export { FeedbackTypeChip } from './FeedbackTypeChip';
export { MenuGroup, MenuRow } from './MenuRow';
export { useFeedbackSubmit } from './useFeedbackSubmit';

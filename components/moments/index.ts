export { CommentInput, COMMENT_FOCUS_DELAY_MS, COMMENT_MAX_LENGTH, type CommentInputProps } from './CommentInput';
export { CommentOptionsModal, type CommentOptionsModalProps } from './CommentOptionsModal';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { MomentCard, type MomentCardProps } from './MomentCard';
export { MomentOptionsModal, type MomentOptionsModalProps } from './MomentOptionsModal';
export { VisibilityOptionsModal, type VisibilityOptionsModalProps } from './VisibilityOptionsModal';

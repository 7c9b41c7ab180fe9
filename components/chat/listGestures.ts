// Devices report the end of a drag on the scroll view itself. The browser build's list has no drag
// events (its scroll container is a plain element): see listGestures.web.ts.

/** The prop, on the view around the list, that tells a touch on the list has begun. */
export const LIST_TOUCH_BEGIN_PROP: string = 'onTouchStart';
/** The prop that tells the finger was lifted after dragging the list, and where it goes. */
export const LIST_DRAG_END_PROP: string = 'onScrollEndDrag';
export const LIST_DRAG_END_TARGET: 'list' | 'wrapper' = 'list';

/** Runs the drag-end check once the list's scroll position is current. */
export function afterDragEnd(check: () => void): void {
  check();
}

// In the browser a drag is a touch that moved the scroll container; it ends with touchend on the
// view around the list. A press of any pointer (mouse included) counts as a touch on the list.
export const LIST_TOUCH_BEGIN_PROP: string = 'onPointerDown';
export const LIST_DRAG_END_PROP: string = 'onTouchEnd';
export const LIST_DRAG_END_TARGET: 'list' | 'wrapper' = 'wrapper';

/** touchend can arrive before the scroll event of the last move: check on the next frame. */
export function afterDragEnd(check: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(check));
}

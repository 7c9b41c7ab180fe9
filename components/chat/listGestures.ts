// Devices report the end of a drag on the scroll view itself. The browser build's list has no drag
// events (its scroll container is a plain element): see listGestures.web.ts.

/** The list prop that tells a touch on the list has begun. */
export const LIST_TOUCH_BEGIN_PROP = 'onTouchStart';
/** The list prop that tells the finger was lifted after dragging the list. */
export const LIST_DRAG_END_PROP = 'onScrollEndDrag';

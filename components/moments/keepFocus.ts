// On a phone a tap on the send icon leaves the text field focused; in the browser a press anywhere
// else takes the focus first (keepFocus.web.ts), which would close the comment bar before it sends.
export const keepFocusProps: object = {};

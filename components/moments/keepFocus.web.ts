// The browser moves the focus on mousedown, before the press: holding it keeps the comment bar open
// until its send runs.
export const keepFocusProps: object = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
};

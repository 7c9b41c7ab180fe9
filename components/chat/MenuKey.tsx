// The phone reaches a bubble's menu by a long press, and TalkBack by its own long-press gesture:
// only the browser build needs a key for it (MenuKey.web.tsx).
export function MenuKey(_props: { onOpen: () => void }) {
  return null;
}

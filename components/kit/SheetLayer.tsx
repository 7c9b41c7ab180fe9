import { Fragment, useId, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';

// Sheets are drawn in one layer at the root, above every screen and the tab bar, rather than where
// a screen declares them. Unlike a library modal, which animates out before it lets go, an entry
// taken away here is gone in the same render.

let entries: readonly (readonly [string, ReactNode])[] = [];
const listeners = new Set<() => void>();

function publish(next: typeof entries) {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getEntries = () => entries;

/** Mounted once at the root, after the screens. */
export function SheetLayerHost() {
  const current = useSyncExternalStore(subscribe, getEntries, getEntries);
  return (
    <>
      {current.map(([key, node]) => (
        <Fragment key={key}>{node}</Fragment>
      ))}
    </>
  );
}

/** Draws its children in the root layer for as long as it is mounted. */
export function SheetLayer({ children }: { children: ReactNode }) {
  const key = useId();
  useLayoutEffect(() => {
    const index = entries.findIndex(([k]) => k === key);
    if (index === -1) publish([...entries, [key, children]]);
    else publish(entries.map((entry, i) => (i === index ? ([key, children] as const) : entry)));
  });
  useLayoutEffect(
    () => () => {
      publish(entries.filter(([k]) => k !== key));
    },
    [key],
  );
  return null;
}

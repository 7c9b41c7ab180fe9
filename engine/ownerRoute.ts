// Where "back" leads when a screen was opened first (a reload, a link): the tab or menu that
// screen is reached from, so the back control is never dead.

export type RouteParams = Record<string, string | string[] | undefined>;

const OWNERS: readonly (readonly [RegExp, string])[] = [
  [/^\/chat\/setting$/, '/chat'],
  [/^\/chat\/group-setting$/, '/chat'],
  [/^\/chat$/, '/'],
  [/^\/moments\/friends-selection$/, '/moments/create'],
  [/^\/moments\/.+$/, '/moments'],
  [/^\/more\/.+$/, '/me'],
  [/^\/setting\/.+$/, '/setting'],
  [/^\/setting$/, '/me'],
  // the documents are opened from the more menu (and, before agreeing, from the welcome screen,
  // where the start-up step sends a user who has not agreed anyway)
  [/^\/webview$/, '/setting'],
];

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The path that owns `pathname`; the conversation list for anything else. */
export function ownerRoute(pathname: string, params: RouteParams = {}): string {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const owner = OWNERS.find(([pattern]) => pattern.test(path))?.[1] ?? '/';
  // contact settings belong to one conversation: back there, not to the list
  const id = first(params.id);
  if (owner === '/chat' && id) return `/chat?id=${encodeURIComponent(id)}`;
  return owner;
}

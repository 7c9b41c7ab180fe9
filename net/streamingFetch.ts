// The fetch that hands a body over as it arrives. In the browser build (and in Node) the
// platform's own fetch streams already; the phone's sibling file uses Expo's.
export const streamingFetch: typeof fetch = (input, init) => fetch(input, init);

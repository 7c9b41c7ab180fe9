/*
 * Checks the sandbox tokens for a foreign, an own-origin and an unparsable address against one app
 * origin.
 */
import { frameSandbox } from './WebPage.web';

describe('frameSandbox', () => {
  const app = 'http://127.0.0.1:8081';
  test.each([
    ['a page of another origin keeps its own origin', 'http://127.0.0.1:4601/docs/agreement', true],
    ['a page of the app origin never gets scripts and its origin together', 'http://127.0.0.1:8081/docs/agreement', false],
    ['an address that does not parse counts as the app origin', 'not a url', false],
  ])('%s', (_case, url, isSameOriginAllowed) => {
    // Compared as whole tokens; the first case differs from the app only by port (4601, not 8081),
    // which already makes another origin.
    const tokens = frameSandbox(url, app).split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens.includes('allow-same-origin')).toBe(isSameOriginAllowed);
  });
});

import { isDocumentUrl, isLoadableWebUrl } from './webDocuments';

describe('isLoadableWebUrl', () => {
  test.each([
    ['https://example.com/docs/privacy', true],
    ['http://127.0.0.1:4601/docs/agreement', true],
    ['  https://example.com/padded  ', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(document.cookie)', false],
    [' javascript:alert(1)', false],
    ['file:///data/data/com.qiyu.app/files/x.html', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['qiyu://webview', false],
    ['//example.com/no-scheme', false],
    ['/relative/path', false],
    ['', false],
    [undefined, false],
    [['https://a.example', 'https://b.example'], false],
  ])('%j → %s', (url, expected) => {
    expect(isLoadableWebUrl(url)).toBe(expected);
  });
});

describe('isDocumentUrl', () => {
  // the documents of this build are served by the configuration service at 127.0.0.1:4601
  test.each([
    ['http://127.0.0.1:4601/docs/agreement', true],
    ['http://127.0.0.1:4601/docs/other-page?x=1', true],
    ['  http://127.0.0.1:4601/docs/privacy  ', true],
    ['https://127.0.0.1:4601/docs/agreement', false],
    ['http://127.0.0.1:4602/docs/agreement', false],
    ['http://127.0.0.1:4601.example.invalid/docs', false],
    ['http://user@example.invalid@127.0.0.1:4601/', true],
    ['https://example.invalid/phish', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('%j → %s', (url, expected) => {
    expect(isDocumentUrl(url)).toBe(expected);
  });
});

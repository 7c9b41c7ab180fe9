import { isLoadableWebUrl } from './webDocuments';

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

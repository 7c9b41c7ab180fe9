import { cutText, errorBodyText, htmlText } from './errorBody';

describe('errorBodyText', () => {
  test.each([
    ['a JSON refusal stays as it is', '{"error":{"message":"upstream down"}}', '{"error":{"message":"upstream down"}}'],
    ['plain text is trimmed', '  unauthorized\n', 'unauthorized'],
    ['an empty body stays empty', '', ''],
    [
      'an HTML page is reduced to its text',
      '<!DOCTYPE html><html><head><title>502 Bad Gateway</title><style>h1{color:red}</style></head>' +
        '<body><h1>502&nbsp;Bad&nbsp;Gateway</h1><!-- upstream: 10.0.0.1 --><script>alert("x<y")</script>' +
        '<hr><center>nginx &amp; friends</center></body></html>',
      '502 Bad Gateway 502 Bad Gateway nginx & friends',
    ],
    ['XML reads as markup too', '<?xml version="1.0"?><Error><Code>AccessDenied</Code></Error>', 'AccessDenied'],
    ['an unclosed script ends the text', '<p>before</p><script>while(1){}', 'before'],
    ['an unclosed tag ends the text', '<p>before<p', 'before'],
    ['numeric entities are decoded', '<b>&#20320;&#x597D;</b>', '你好'],
  ])('%s', (_case, body, expected) => {
    expect(errorBodyText(body)).toBe(expected);
  });

  test.each([
    ['5 MB of HTML', `<html><body>${'<div>页面内容</div>'.repeat(350_000)}</body></html>`],
    ['5 MB of plain text', 'x'.repeat(5_000_000)],
    ['5 MB of unclosed scripts', '<p>a</p>' + '<script>'.repeat(600_000)],
    ['5 MB of tags without text', `<html>${'<br>'.repeat(1_250_000)}tail`],
  ])('%s becomes a short text (one forward scan: a quadratic one would not finish)', (_case, body) => {
    const text = errorBodyText(body);
    expect(text.length).toBeLessThanOrEqual(1001);
    if (text.length === 1001) expect(text.endsWith('…')).toBe(true);
  });

  test('a long page keeps its first 1,000 characters of text', () => {
    const text = errorBodyText(`<html><body>${'<p>好</p>'.repeat(3_000)}</body></html>`);
    expect(text).toHaveLength(1001);
    expect(text.endsWith('…')).toBe(true);
  });
});

test('cutText never splits a surrogate pair', () => {
  expect(cutText(`${'a'.repeat(999)}😀b`)).toBe(`${'a'.repeat(999)}…`);
  expect(cutText('短')).toBe('短');
});

test('htmlText collapses blanks between the words of separate tags', () => {
  expect(htmlText('<td>a</td>\n\n<td>b</td>', 100)).toBe('a b');
});

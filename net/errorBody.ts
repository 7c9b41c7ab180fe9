// A service's answer body as the text of a failure message. Bodies come in any size and form (a
// 5 MB HTML error page, a JSON refusal, plain text): the message must stay short enough to read,
// draw and store. HTML is reduced to its text by one forward scan, so the cost stays linear
// whatever the page holds (unclosed scripts, millions of tags).

export const ERROR_BODY_LIMIT = 1000;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,6});/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** A body that begins with a tag (after blanks) is read as HTML or XML. */
export function looksLikeMarkup(body: string): boolean {
  return /^\s*<[!?a-zA-Z]/.test(body.slice(0, 64));
}

/** The text of an HTML page, blanks collapsed, scripts, styles and comments left out; stops past `limit`. */
export function htmlText(html: string, limit: number): string {
  const lower = html.toLowerCase();
  let out = '';
  let i = 0;
  const add = (chunk: string) => {
    const text = chunk.replace(/\s+/g, ' ');
    out += out.endsWith(' ') && text.startsWith(' ') ? text.slice(1) : text;
  };
  // Entities shrink when decoded: read on well past the limit so that the cut still shows.
  while (i < html.length && out.length <= limit * 2) {
    const open = html.indexOf('<', i);
    if (open === -1) {
      add(html.slice(i, i + limit * 4));
      break;
    }
    if (open > i) add(html.slice(i, Math.min(open, i + limit * 4)));
    let close: number;
    if (lower.startsWith('<!--', open)) {
      const end = html.indexOf('-->', open + 4);
      close = end === -1 ? -1 : end + 3;
    } else {
      const raw = /^<(script|style)\b/.exec(lower.slice(open, open + 8));
      if (raw) {
        const end = lower.indexOf(`</${raw[1]}`, open);
        const gt = end === -1 ? -1 : html.indexOf('>', end);
        close = gt === -1 ? -1 : gt + 1;
      } else {
        const gt = html.indexOf('>', open);
        close = gt === -1 ? -1 : gt + 1;
      }
    }
    if (close === -1) break;
    // a tag separates words ("<td>a</td><td>b</td>" reads "a b")
    if (!out.endsWith(' ')) out += ' ';
    i = close;
  }
  return decodeEntities(out.replace(/\s+/g, ' ').trim());
}

/** Cuts a text at `limit` UTF-16 units with "…", never inside a surrogate pair. */
export function cutText(text: string, limit = ERROR_BODY_LIMIT): string {
  if (text.length <= limit) return text;
  let end = limit;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** The body reduced to text (tags stripped for HTML), cut at 1,000 characters with "…". */
export function errorBodyText(body: string, limit = ERROR_BODY_LIMIT): string {
  const text = looksLikeMarkup(body) ? htmlText(body, limit) : body.slice(0, limit + 1).trim();
  return cutText(text, limit);
}

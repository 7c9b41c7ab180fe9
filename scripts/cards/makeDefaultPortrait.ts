// `npx tsx scripts/cards/makeDefaultPortrait.ts`: draws the picture of an exported card whose
// contact has no avatar (a person outline in the theme's colours) into engine/cards/defaultPortrait.ts,
// as Base64 text: the same bytes on every platform, without reading a packaged file.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import theme from '../../theme';
import { encodePng, type Rgba } from './encodePng';

const SIZE = 256;
const S = SIZE / 512;

function rgba(hex: string): Rgba {
  const n = parseInt(hex.slice(1), 16);
  return [n >> 16, (n >> 8) & 255, n & 255, 255];
}

const background = rgba(theme.colors.b4);
const figure = rgba(theme.colors.primary);

// signed coverage of a disc, smoothed over one pixel so the edges are not jagged
function disc(x: number, y: number, cx: number, cy: number, r: number): number {
  return Math.max(0, Math.min(1, r - Math.hypot(x - cx, y - cy) + 0.5));
}

const png = encodePng(SIZE, SIZE, (x, y) => {
  const head = disc(x / S, y / S, 256, 200, 92);
  // the shoulders: the upper half of a wide ellipse, cut at the bottom edge
  const dx = (x / S - 256) / 190;
  const dy = (y / S - 470) / 150;
  const body = Math.max(0, Math.min(1, (1 - Math.hypot(dx, dy)) * 60));
  const cover = Math.max(head, body);
  return [0, 1, 2].map((i) => Math.round(background[i] * (1 - cover) + figure[i] * cover)).concat(255) as Rgba;
});

const base64 = Buffer.from(png).toString('base64');
const source = `// Made by scripts/cards/makeDefaultPortrait.ts; do not edit.
/** The PNG of an exported card whose contact has no avatar (${SIZE} × ${SIZE}, ${png.length} bytes), as Base64. */
export const DEFAULT_PORTRAIT_PNG_BASE64 =
  '${base64}';
`;
writeFileSync(join(__dirname, '..', '..', 'engine', 'cards', 'defaultPortrait.ts'), source);
console.log(`defaultPortrait.ts: ${png.length} bytes of PNG`);

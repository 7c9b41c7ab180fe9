// Draws every sticker of the catalogue from shapes (no outside artwork) and writes the files
// under assets/stickers/ plus the static picture map engine/stickers/stickerImages.ts (Metro only
// bundles pictures named in literal require calls). Run by hand after the catalogue changes:
//   npx tsx scripts/stickers/generate.ts
import { writeFileSync, mkdirSync, readdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

import { GIFEncoder, quantize, applyPalette } from 'gifenc';
import jpeg from 'jpeg-js';

import { stickers, type Sticker, type StickerCategory } from '../../engine/stickers/stickers';

/**
 * Drawing coordinates are in these output units, 0 to 120, whatever the supersampling factor is.
 */
const SIZE = 120;
const SS = 2; // supersampling factor for smooth edges
const W = SIZE * SS;
const FRAMES = 8;
/**
 * Eight frames of 110 ms make a loop of 880 ms.
 */
const FRAME_DELAY_MS = 110;

type RGB = [number, number, number];

/**
 * Drawing surface that works by painting over: each shape covers what was drawn before it, so the
 * order of calls decides what is in front. The other drawing methods come down to shape, which
 * tests pixel centres one by one, and toRGBA ends the work by averaging.
 */
class Canvas {
  /**
   * Floats keep the fractions of half-transparent layers, so rounding happens once, in toRGBA.
   * There are three values per pixel and no alpha.
   */
  readonly px = new Float32Array(W * W * 3);
  fill(c: RGB) {
    for (let i = 0; i < W * W; i++) this.px.set(c, i * 3);
  }
  /** Paints every pixel whose centre satisfies `inside`, within a bounding box (in 120-px units). */
  shape(x0: number, y0: number, x1: number, y1: number, c: RGB, inside: (x: number, y: number) => boolean, alpha = 1) {
    // The box is clipped to the canvas, so a shape may stick out over the edge; one that lies
    // wholly outside leaves an empty loop.
    const ax = Math.max(0, Math.floor(x0 * SS));
    const ay = Math.max(0, Math.floor(y0 * SS));
    const bx = Math.min(W - 1, Math.ceil(x1 * SS));
    const by = Math.min(W - 1, Math.ceil(y1 * SS));
    for (let py = ay; py <= by; py++) {
      for (let px = ax; px <= bx; px++) {
        // Half a pixel is added to reach the centre: with SS at 2, pixels 0 and 1 are tested at
        // 0.25 and 0.75.
        if (!inside((px + 0.5) / SS, (py + 0.5) / SS)) continue;
        const i = (py * W + px) * 3;
        for (let k = 0; k < 3; k++) this.px[i + k] = this.px[i + k] * (1 - alpha) + c[k] * alpha;
      }
    }
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGB, rot = 0, alpha = 1) {
    // The larger radius serves both directions, so the box holds the ellipse at any rotation.
    const r = Math.max(rx, ry);
    const cos = Math.cos(rot);
    const sin = Math.sin(rot);
    this.shape(
      cx - r,
      cy - r,
      cx + r,
      cy + r,
      c,
      (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        // Turns the point into the ellipse's own axes instead of turning the ellipse. As y grows
        // downwards, a positive rot looks clockwise on screen.
        const u = dx * cos + dy * sin;
        const v = -dx * sin + dy * cos;
        return (u * u) / (rx * rx) + (v * v) / (ry * ry) <= 1;
      },
      alpha,
    );
  }
  circle(cx: number, cy: number, r: number, c: RGB, alpha = 1) {
    this.ellipse(cx, cy, r, r, c, 0, alpha);
  }
  /**
   * Paints all points within half the width of the segment, which gives round ends.
   */
  line(x0: number, y0: number, x1: number, y1: number, w: number, c: RGB) {
    const dx = x1 - x0;
    const dy = y1 - y0;
    // A line of zero length would divide by zero; with 1 instead, t is 0 and a round dot is drawn.
    const len2 = dx * dx + dy * dy || 1;
    const h = w / 2;
    this.shape(Math.min(x0, x1) - h, Math.min(y0, y1) - h, Math.max(x0, x1) + h, Math.max(y0, y1) + h, c, (x, y) => {
      // Position of the nearest point along the segment, held to 0..1 so that points beyond an end
      // are measured from that end.
      const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
      const ex = x - (x0 + t * dx);
      const ey = y - (y0 + t * dy);
      return ex * ex + ey * ey <= h * h;
    });
  }
  /** An arc of an ellipse from angle a0 to a1 (radians, 0 = right, growing clockwise on screen). */
  arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, w: number, c: RGB) {
    // The curve is drawn as 16 short lines. Their round ends overlap and close the joints, and
    // since lines are opaque the overlap does not show.
    const steps = 16;
    for (let s = 0; s < steps; s++) {
      const t0 = a0 + ((a1 - a0) * s) / steps;
      const t1 = a0 + ((a1 - a0) * (s + 1)) / steps;
      this.line(cx + rx * Math.cos(t0), cy + ry * Math.sin(t0), cx + rx * Math.cos(t1), cy + ry * Math.sin(t1), w, c);
    }
  }
  rect(x: number, y: number, w: number, h: number, c: RGB) {
    this.shape(x, y, x + w, y + h, c, () => true);
  }
  heart(cx: number, cy: number, s: number, c: RGB) {
    this.shape(cx - s * 1.3, cy - s * 1.3, cx + s * 1.3, cy + s * 1.3, c, (x, y) => {
      const u = (x - cx) / s;
      // The formula's heart stands upright with y growing upwards, hence the minus. The 0.25 moves
      // the heart down by a quarter of s, so that it spans about s above cy and 1.25 s below,
      // inside the box of 1.3 s.
      const v = -(y - cy) / s + 0.25;
      const a = u * u + v * v - 1;
      return a * a * a - u * u * v * v * v <= 0;
    });
  }
  star(cx: number, cy: number, r: number, c: RGB) {
    const pts: [number, number][] = [];
    for (let k = 0; k < 10; k++) {
      // Starts at the top and goes round in steps of 36 degrees, taking the outer and the inner
      // radius in turn, which gives five points.
      const a = -Math.PI / 2 + (k * Math.PI) / 5;
      const rr = k % 2 === 0 ? r : r * 0.45;
      pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
    }
    this.shape(cx - r, cy - r, cx + r, cy + r, c, (x, y) => {
      // Even-odd test: each edge crossed to the right of the point flips the answer. A horizontal
      // edge fails the first condition, so the division by yj - yi never meets zero.
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    });
  }
  /** Box-filters the supersampled canvas down to RGBA at the output size. */
  toRGBA(): Uint8Array {
    const out = new Uint8Array(SIZE * SIZE * 4);
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        for (let k = 0; k < 3; k++) {
          let sum = 0;
          for (let sy = 0; sy < SS; sy++)
            for (let sx = 0; sx < SS; sx++) sum += this.px[((y * SS + sy) * W + x * SS + sx) * 3 + k];
          // Averages the four samples of an output pixel: two at 255 and two at 45 give 150, a
          // softened edge. A Uint8Array wraps instead of clamping, so colours must stay within
          // 0..255 and alphas within 0..1.
          out[(y * SIZE + x) * 4 + k] = Math.round(sum / (SS * SS));
        }
        out[(y * SIZE + x) * 4 + 3] = 255;
      }
    }
    return out;
  }
}

type Mood =
  'happy' | 'sad' | 'angry' | 'love' | 'sleepy' | 'shy' | 'question' | 'cool' | 'eat' | 'music' | 'ok' | 'excited' | 'calm';
type Prop =
  | 'heart'
  | 'tears'
  | 'zzz'
  | 'question'
  | 'note'
  | 'thumb'
  | 'food'
  | 'phone'
  | 'flower'
  | 'camera'
  | 'coin'
  | 'vein'
  | 'sparkle'
  | 'broken'
  | 'sun'
  | 'none';

// Keyword rules, first match wins: the caption decides the face and the prop.
const RULES: [RegExp, Mood, Prop][] = [
  [/心碎/, 'sad', 'broken'],
  [/哭|呜|难过|泪/, 'sad', 'tears'],
  [/火|红温|生气|凶|脾气|够了|等着|忤逆|试试|一脚|欺|哼|屁/, 'angry', 'vein'],
  [/爱|比心|亲|吻|贴贴|抱抱|想你|追随/, 'love', 'heart'],
  [/睡|困/, 'sleepy', 'zzz'],
  [/无聊|没办法|后退|求饶/, 'calm', 'none'],
  [/害羞|扭捏/, 'shy', 'none'],
  [/卖萌|萌萌|舔舔/, 'shy', 'sparkle'],
  [/疑|吗|干嘛|这事儿|倾听|回不回/, 'question', 'question'],
  [/酷|罩/, 'cool', 'none'],
  [/饿|吃|拉面|贪/, 'eat', 'food'],
  [/唱|歌|吉他/, 'music', 'note'],
  [/赞|拇指|认同|能行/, 'ok', 'thumb'],
  [/期待|耶|好耶|出去玩/, 'excited', 'sparkle'],
  [/手机/, 'calm', 'phone'],
  [/花/, 'happy', 'flower'],
  [/拍照/, 'happy', 'camera'],
  [/财/, 'excited', 'coin'],
  [/早上好|你好/, 'happy', 'sun'],
  [/了解|好的|收到|没事|开心/, 'ok', 'none'],
];

/**
 * The order of RULES matters when a caption fits several: one with both 吃 and 花 gets the eating
 * face and the food, because that rule stands earlier. A caption that fits none is happy without a
 * prop.
 */
function classify(caption: string): [Mood, Prop] {
  for (const [re, mood, prop] of RULES) if (re.test(caption)) return [mood, prop];
  return ['happy', 'none'];
}

/**
 * Gives the same number for the same text on each run, so regenerating keeps a sticker's look.
 * Math.imul multiplies within 32 bits, and the unsigned shift keeps the result from being
 * negative, which the remainders taken from it rely on.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/**
 * Takes the hue in degrees and the other two as 0..1. For hue 0, s 1 and l 0.5, a is 0.5 and the
 * offsets 0, 8 and 4 give red 255, green 0 and blue 0.
 */
function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * The accent's place depends on the ears: inner ear and muzzle for round ones, the inner ear for
 * long ones, the whole ear for floppy ones. With a pair it is also the small bear's body.
 */
type Look = { hue: number; body: RGB; accent: RGB; ears: 'round' | 'long' | 'floppy' | 'small' | 'pair'; cheeks: RGB };

/**
 * Typed as a full Record, so a category added to the catalogue does not type-check until it has a
 * look here.
 */
const LOOKS: Record<StickerCategory, Look> = {
  chiikawa: { hue: 205, body: [252, 252, 250], accent: [255, 182, 193], ears: 'small', cheeks: [255, 160, 175] },
  一二和布布: { hue: 30, body: [176, 124, 84], accent: [250, 248, 244], ears: 'pair', cheeks: [240, 140, 130] },
  森贝儿: { hue: 330, body: [250, 236, 214], accent: [255, 190, 205], ears: 'long', cheeks: [255, 150, 170] },
  自嘲熊: { hue: 95, body: [150, 102, 66], accent: [226, 196, 160], ears: 'round', cheeks: [230, 120, 110] },
  这狗: { hue: 40, body: [240, 214, 170], accent: [150, 96, 56], ears: 'floppy', cheeks: [255, 150, 140] },
  黄油小熊: { hue: 265, body: [255, 214, 90], accent: [255, 240, 190], ears: 'round', cheeks: [255, 140, 120] },
};

const INK: RGB = [45, 38, 36];
const RED: RGB = [232, 64, 80];
const WHITE: RGB = [255, 255, 255];
const BLUE: RGB = [90, 170, 240];

/** t runs 0..1 over one loop; still pictures use t = 0. */
function drawSticker(s: Sticker, t: number): Canvas {
  const look = LOOKS[s.category];
  // Drops the part up to the first underscore. Without one, indexOf gives -1 and the slice starts
  // at 0, so the whole name is the caption.
  const caption = s.name.slice(s.name.indexOf('_') + 1);
  const [mood, prop] = classify(caption);
  // Hashes the whole name, prefix included, so equal captions under different prefixes can still
  // look different.
  const h = hash(s.name);
  const c = new Canvas();
  // Shifts the category's hue by -25 to +24 degrees and wraps it: 330 with a shift of 24 becomes
  // 714 and then 354. Adding 360 keeps the remainder from going negative.
  const bgHue = (look.hue + ((h % 50) - 25) + 360) % 360;
  c.fill(hsl(bgHue, 0.7, 0.88));
  // a ring of dots in the category's hue, placed by the caption's hash, tells captions apart
  const dots = 3 + (h % 5);
  for (let k = 0; k < dots; k++) {
    // The higher bits choose the start angle, and the dots, 3 to 7 of them, are spread evenly from
    // there.
    const a = ((h >>> 8) % 360) * (Math.PI / 180) + (k * 2 * Math.PI) / dots;
    // Radii run from 4 to 7, so with the ring at 50 a dot reaches at most 57 from the centre and
    // is not cut off.
    c.circle(60 + 50 * Math.cos(a), 60 + 50 * Math.sin(a), 4 + ((h >>> (k + 3)) % 4), hsl(bgHue, 0.6, 0.76));
  }

  // A whole sine period per loop, so the last frame leads back into the first without a jump.
  const phase = Math.sin(t * 2 * Math.PI);
  // Angry heads move in steps of 1.5 because the phase is rounded first: 0.71 becomes 1 and gives
  // 1.5, while the peak gives 3. Others glide between -3 and 3.
  const bob = mood === 'angry' ? Math.round(phase * 2) * 1.5 : phase * 3;
  const shake = mood === 'angry' ? Math.sin(t * 8 * Math.PI) * 2 : 0;
  const cx = 60 + shake;
  const cy = 66 + bob;

  if (look.ears === 'pair') {
    // a brown bear and a small white bear leaning on it
    drawHead(c, cx + 24, cy + 14, 20, look.accent, 'round', look.body);
    // The small bear stays happy whatever the caption says; only the big one shows the mood. It is
    // drawn first, so the big head covers the overlap.
    drawFace(c, cx + 24, cy + 16, 0.55, 'happy', look.cheeks, t);
    drawHead(c, cx - 8, cy - 2, 32, look.body, 'round', look.accent);
  } else {
    drawHead(c, cx, cy, 36, look.body, look.ears, look.accent);
  }
  const fx = look.ears === 'pair' ? cx - 8 : cx;
  // Either way the face sits 2 units below the centre of the main head, since the big bear of a
  // pair is drawn at cy - 2.
  const fy = look.ears === 'pair' ? cy : cy + 2;
  drawFace(c, fx, fy, look.ears === 'pair' ? 0.9 : 1, mood, look.cheeks, t);
  // Drawn last, so the prop lies over head and face. It gets no head position and so does not
  // follow the bobbing.
  drawProp(c, prop, t, h);
  return c;
}

/**
 * Builds the head from back to front. Each part is an ink ellipse 1.6 units larger with the
 * coloured one on top, which leaves an outline. Upright ears come before the head so that it hides
 * their roots; floppy ones come after it and hang over its sides.
 */
function drawHead(c: Canvas, cx: number, cy: number, r: number, body: RGB, ears: Look['ears'], accent: RGB) {
  const outline = (x: number, y: number, rx: number, ry: number, rot = 0) => c.ellipse(x, y, rx + 1.6, ry + 1.6, INK, rot);
  if (ears === 'round' || ears === 'pair') {
    for (const side of [-1, 1]) {
      outline(cx + side * r * 0.72, cy - r * 0.72, r * 0.32, r * 0.32);
      c.circle(cx + side * r * 0.72, cy - r * 0.72, r * 0.32, body);
      c.circle(cx + side * r * 0.72, cy - r * 0.72, r * 0.17, accent);
    }
  } else if (ears === 'small') {
    for (const side of [-1, 1]) {
      outline(cx + side * r * 0.55, cy - r * 0.85, r * 0.2, r * 0.24);
      c.ellipse(cx + side * r * 0.55, cy - r * 0.85, r * 0.2, r * 0.24, body);
    }
  } else if (ears === 'long') {
    for (const side of [-1, 1]) {
      // The angle has the sign of the side, so the two tips lean apart.
      outline(cx + side * r * 0.38, cy - r * 1.15, r * 0.2, r * 0.55, side * 0.18);
      c.ellipse(cx + side * r * 0.38, cy - r * 1.15, r * 0.2, r * 0.55, body, side * 0.18);
      c.ellipse(cx + side * r * 0.38, cy - r * 1.12, r * 0.1, r * 0.4, accent, side * 0.18);
    }
  }
  outline(cx, cy, r * 1.05, r * 0.95);
  c.ellipse(cx, cy, r * 1.05, r * 0.95, body);
  if (ears === 'floppy') {
    for (const side of [-1, 1]) {
      // The opposite sign from the long ears: here the lower ends swing outwards.
      outline(cx + side * r * 0.95, cy - r * 0.2, r * 0.26, r * 0.55, side * -0.35);
      c.ellipse(cx + side * r * 0.95, cy - r * 0.2, r * 0.26, r * 0.55, accent, side * -0.35);
    }
  }
  if (ears === 'round' || ears === 'pair') c.ellipse(cx, cy + r * 0.35, r * 0.4, r * 0.28, accent);
}

/**
 * Draws eyes, cheeks and mouth around the given centre, with k scaling sizes and distances alike.
 * Angles between 0 and pi trace the lower half of an arc and those between pi and 2 pi the upper
 * half, which decides whether a curve reads as a smile or a frown.
 */
function drawFace(c: Canvas, cx: number, cy: number, k: number, mood: Mood, cheeks: RGB, t: number) {
  const ex = 13 * k;
  const ey = cy - 4 * k;
  // With eight frames only the fifth, t = 0.5, falls in this window, so the eyes close for 110 ms
  // per loop. A still picture has t = 0 and keeps them open.
  const blink = (mood === 'happy' || mood === 'calm') && t > 0.45 && t < 0.58;
  for (const side of [-1, 1]) {
    const x = cx + side * ex;
    if (mood === 'sleepy' || blink) c.arc(x, ey, 5 * k, 3 * k, 0.15 * Math.PI, 0.85 * Math.PI, 2.2 * k, INK);
    else if (mood === 'happy' || mood === 'ok' || mood === 'shy')
      c.arc(x, ey + 2 * k, 5 * k, 5 * k, 1.15 * Math.PI, 1.85 * Math.PI, 2.4 * k, INK);
    else if (mood === 'love') c.heart(x, ey, 4.5 * k, RED);
    else if (mood === 'excited') c.star(x, ey, 6 * k, [255, 200, 40]);
    else if (mood === 'angry') {
      c.circle(x, ey + 1 * k, 3.2 * k, INK);
      c.line(x - side * 6 * k, ey - 7 * k, x + side * 3 * k, ey - 3 * k, 2.4 * k, INK);
    } else if (mood === 'cool') {
      c.ellipse(x, ey, 8 * k, 5 * k, INK);
      c.line(cx - ex, ey - 3 * k, cx + ex, ey - 3 * k, 2.4 * k, INK);
    } else {
      c.circle(x, ey, 4.2 * k, INK);
      c.circle(x + 1.4 * k, ey - 1.4 * k, 1.4 * k, WHITE);
    }
    if (mood === 'sad') c.line(x - side * 5 * k, ey - 8 * k, x + side * 3 * k, ey - 10 * k, 2 * k, INK);
  }
  const blush = mood === 'shy' ? 0.95 : 0.6;
  for (const side of [-1, 1]) c.ellipse(cx + side * 21 * k, cy + 6 * k, 6 * k, 3.5 * k, cheeks, 0, blush);
  const my = cy + 10 * k;
  if (mood === 'sad') c.arc(cx, my + 5 * k, 6 * k, 4 * k, 1.1 * Math.PI, 1.9 * Math.PI, 2.2 * k, INK);
  else if (mood === 'angry') c.line(cx - 6 * k, my + 2 * k, cx + 6 * k, my + 2 * k, 2.4 * k, INK);
  else if (mood === 'eat' || mood === 'excited') {
    // When eating, the half height alternates between 3 and 5.5 from frame to frame, as t moves in
    // eighths.
    const open = mood === 'eat' ? 3 + 2.5 * Math.abs(Math.sin(t * 4 * Math.PI)) : 4;
    c.ellipse(cx, my + 2 * k, 5 * k, open * k, INK);
    // The tongue scales with the opening and ends at 0.9 of its lower half, so it stays inside the
    // mouth.
    c.ellipse(cx, my + (2 + open * 0.5) * k, 3 * k, open * 0.4 * k, [240, 110, 120]);
  } else if (mood === 'question') c.circle(cx, my + 1 * k, 2.4 * k, INK);
  else if (mood === 'love') c.ellipse(cx, my + 1 * k, 2.6 * k, 3.2 * k, [240, 110, 120]);
  else if (mood === 'cool' || mood === 'calm' || mood === 'sleepy')
    c.line(cx - 4 * k, my + 1 * k, cx + 4 * k, my + 1 * k, 2 * k, INK);
  else {
    // Two small bows side by side form the mouth for the remaining moods: happy, shy, ok and
    // music.
    c.arc(cx - 3 * k, my - 1 * k, 3 * k, 3 * k, 0.1 * Math.PI, 0.9 * Math.PI, 2 * k, INK);
    c.arc(cx + 3 * k, my - 1 * k, 3 * k, 3 * k, 0.1 * Math.PI, 0.9 * Math.PI, 2 * k, INK);
  }
}

function drawProp(c: Canvas, prop: Prop, t: number, h: number) {
  const pulse = 1 + 0.18 * Math.sin(t * 2 * Math.PI);
  // The hash's parity puts the prop on the right at x = 100 or on the left at x = 20. Tears ignore
  // this and run down under both eyes.
  const side = h % 2 === 0 ? 1 : -1;
  const px = 60 + side * 40;
  const py = 26;
  switch (prop) {
    case 'heart':
      c.heart(px, py + 4, 10 * pulse, RED);
      c.heart(px - side * 14, py - 10 - t * 6, 5, [255, 120, 150]);
      break;
    case 'broken':
      c.heart(px, py + 4, 11, RED);
      c.line(px - 2, py - 6, px + 3, py + 2, 2.5, WHITE);
      c.line(px + 3, py + 2, px - 2, py + 8, 2.5, WHITE);
      c.line(px - 2, py + 8, px + 2, py + 14, 2.5, WHITE);
      break;
    case 'tears':
      for (const sx of [-1, 1]) {
        // The first drop falls from y = 68 through 24 units per loop. The second runs 8 units
        // ahead and wraps at the same length, so both return to their start when the loop does.
        const dy = ((t * 24) % 24) - 4;
        c.ellipse(60 + sx * 13, 72 + dy, 3, 4.5, BLUE);
        c.ellipse(60 + sx * 13, 68 + ((dy + 12) % 24), 2.2, 3.4, BLUE);
      }
      break;
    case 'zzz':
      for (let k = 0; k < 3; k++) {
        const s = 4 + k * 2;
        const x = px - side * k * 7;
        const y = py + 10 - k * 10 - t * 6;
        c.line(x - s, y - s, x + s, y - s, 2.2, INK);
        c.line(x + s, y - s, x - s, y + s, 2.2, INK);
        c.line(x - s, y + s, x + s, y + s, 2.2, INK);
      }
      break;
    case 'question':
      // Runs clockwise from the left over the top to the bottom, where the stem on the next line
      // begins.
      c.arc(px, py, 7 * pulse, 7 * pulse, 1.0 * Math.PI, 2.5 * Math.PI, 3, [120, 80, 220]);
      c.line(px, py + 7 * pulse, px, py + 11, 3, [120, 80, 220]);
      c.circle(px, py + 16, 2, [120, 80, 220]);
      break;
    case 'note': {
      const y = py + 6 - 5 * Math.sin(t * 2 * Math.PI);
      c.ellipse(px - 4, y + 10, 5, 3.5, INK, -0.4);
      c.line(px, y + 9, px, y - 8, 2.2, INK);
      c.line(px, y - 8, px + 8, y - 4, 2.2, INK);
      c.ellipse(px - side * 18 - 4, y + 16, 4, 3, [200, 60, 120], -0.4);
      c.line(px - side * 18, y + 15, px - side * 18, y + 3, 2, [200, 60, 120]);
      break;
    }
    case 'thumb': {
      // The absolute value makes the hand hop upwards only, twice per loop, by up to 3 units.
      const y = 92 - 3 * Math.abs(Math.sin(t * 2 * Math.PI));
      c.ellipse(px, y, 11, 9, [255, 205, 150]);
      c.ellipse(px - 2, y - 13, 4, 8, [255, 205, 150]);
      c.line(px - 8, y - 2, px + 8, y - 2, 1.4, [200, 140, 90]);
      c.line(px - 8, y + 3, px + 8, y + 3, 1.4, [200, 140, 90]);
      break;
    }
    case 'food': {
      const steam = t * 2 * Math.PI;
      c.ellipse(px, 100, 16, 8, [230, 90, 60]);
      c.rect(px - 16, 92, 32, 8, [245, 240, 230]);
      c.ellipse(px, 92, 16, 4, [250, 210, 120]);
      for (const k of [-6, 0, 6])
        c.line(px + k + 2 * Math.sin(steam + k), 84, px + k - 2 * Math.sin(steam + k), 76, 1.8, [170, 170, 170]);
      break;
    }
    case 'phone':
      c.rect(px - 9, 82, 18, 30, INK);
      c.rect(px - 7, 85, 14, 22, [120, 200, 250]);
      break;
    case 'flower':
      for (let k = 0; k < 5; k++) {
        const a = (k * 2 * Math.PI) / 5 + t * Math.PI;
        c.circle(px + 7 * Math.cos(a), 92 + 7 * Math.sin(a), 5, [255, 140, 180]);
      }
      c.circle(px, 92, 4, [255, 210, 60]);
      c.line(px, 99, px, 116, 2.4, [80, 170, 80]);
      break;
    case 'camera':
      c.rect(px - 13, 84, 26, 18, INK);
      c.circle(px, 93, 6, [200, 200, 210]);
      c.circle(px, 93, 3, INK);
      // Only the frame at t = 0.5 shows the flash, so a still picture has none.
      if (t > 0.4 && t < 0.6) c.star(px + 10, 80, 8, [255, 240, 120]);
      break;
    case 'coin': {
      // The width shrinks from 12 to 2 and back, like a turning coin seen from the front. The
      // added 2 keeps the radius above zero, by which ellipse divides.
      const w = 10 * Math.abs(Math.cos(t * 2 * Math.PI)) + 2;
      c.ellipse(px, py + 6, w, 10, [240, 180, 30]);
      c.ellipse(px, py + 6, w * 0.6, 6, [255, 215, 80]);
      break;
    }
    case 'vein':
      for (const [dx, dy] of [
        [-4, -4],
        [4, -4],
        [-4, 4],
        [4, 4],
      ])
        c.arc(px + dx, py + dy, 4 * pulse, 4 * pulse, 0, Math.PI * 2 * 0.25, 2.6, RED);
      break;
    case 'sparkle':
      for (let k = 0; k < 3; k++) {
        const s = 5 + 3 * Math.abs(Math.sin(t * 2 * Math.PI + k * 2));
        c.star(px - side * k * 12, py + k * 8, s, [255, 200, 40]);
      }
      break;
    case 'sun':
      c.circle(px, py, 9 * pulse, [255, 180, 40]);
      for (let k = 0; k < 8; k++) {
        // A quarter turn per loop equals two ray spacings of 45 degrees, so the loop closes
        // without a jump.
        const a = (k * Math.PI) / 4 + (t * Math.PI) / 2;
        c.line(px + 12 * Math.cos(a), py + 12 * Math.sin(a), px + 16 * Math.cos(a), py + 16 * Math.sin(a), 2, [255, 180, 40]);
      }
      break;
    case 'none':
      break;
  }
}

function encodeGif(s: Sticker): Uint8Array {
  const gif = GIFEncoder();
  for (let f = 0; f < FRAMES; f++) {
    // t stops at 7/8; a frame at 1 would repeat the first one and make the motion stall.
    const rgba = drawSticker(s, f / FRAMES).toRGBA();
    // Each frame gets its own palette of at most 128 colours and is stored with it; a repeat of 0
    // means looping without end.
    const palette = quantize(rgba, 128);
    gif.writeFrame(applyPalette(rgba, palette), SIZE, SIZE, { palette, delay: FRAME_DELAY_MS, repeat: 0 });
  }
  // Writes the end mark of the GIF, so it has to come before the bytes are taken.
  gif.finish();
  return gif.bytes();
}

/**
 * JPEG has no transparency; nothing is lost because toRGBA makes every pixel opaque.
 */
function encodeJpeg(s: Sticker): Uint8Array {
  const data = drawSticker(s, 0).toRGBA();
  return jpeg.encode({ data, width: SIZE, height: SIZE }, 88).data;
}

const root = join(__dirname, '..', '..');
const outDir = join(root, 'assets', 'stickers');
mkdirSync(outDir, { recursive: true });
// Clears earlier pictures so that stickers taken out of the catalogue leave no files behind; other
// file types are kept.
for (const f of readdirSync(outDir)) if (/\.(gif|jpg)$/.test(f)) unlinkSync(join(outDir, f));
// The format follows isAnimated while the extension comes from s.file, so the catalogue must keep
// the two in agreement.
for (const s of stickers) writeFileSync(join(outDir, s.file), s.isAnimated ? encodeGif(s) : encodeJpeg(s));

/**
 * File names go between single quotes as they are, so they must not contain a quote or a
 * backslash.
 */
const map = [
  '// Written by scripts/stickers/generate.ts: Metro bundles only pictures named in literal require calls.',
  '// Kept apart from stickers.ts so that the catalogue lookups load where no bundler resolves pictures.',
  "import type { Sticker } from './stickers';",
  '',
  '/** Picture module of each sticker id (what an Image source takes). */',
  'export const STICKER_IMAGES: Readonly<Record<number, number>> = {',
  ...stickers.map((s) => `  ${s.id}: require('../../assets/stickers/${s.file}'),`),
  '};',
  '',
  "export function getStickerImage(sticker: Pick<Sticker, 'id'>): number | undefined {",
  '  return STICKER_IMAGES[sticker.id];',
  '}',
  '',
];
// Written after all the pictures, so if drawing fails the previous map stays in place.
writeFileSync(join(root, 'engine', 'stickers', 'stickerImages.ts'), map.join('\n'));
console.log(`wrote ${stickers.length} stickers to ${outDir}`);

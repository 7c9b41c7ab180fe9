import { encodePng } from './png';

// The built-in characters' portraits, drawn here from simple shapes: each shape is a signed
// distance function (negative inside), painted with one pixel of soft edge for anti-aliasing.

export const PORTRAIT_SIZE = 256;

type Rgb = [number, number, number];
type Sdf = (x: number, y: number) => number;

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

// Not an exact distance, but close enough near the edge for a one-pixel blend.
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

const segment =
  (ax: number, ay: number, bx: number, by: number, w: number): Sdf =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w;
  };

/** A stroke along a circle between two angles (radians, y pointing down). */
const arc =
  (cx: number, cy: number, r: number, from: number, to: number, w: number): Sdf =>
  (x, y) => {
    const angle = Math.atan2(y - cy, x - cx);
    const a = angle < from ? angle + Math.PI * 2 : angle;
    if (a >= from && a <= to) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w;
    const ends = [from, to].map((t) => Math.hypot(x - cx - r * Math.cos(t), y - cy - r * Math.sin(t)));
    return Math.min(...ends) - w;
  };

const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));
const above =
  (limit: number): Sdf =>
  (_x, y) =>
    y - limit;

class Canvas {
  readonly pixels: Float32Array;

  constructor(readonly size: number) {
    this.pixels = new Float32Array(size * size * 3);
  }

  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.size; y += 1) {
      const t = y / (this.size - 1);
      for (let x = 0; x < this.size; x += 1) {
        const i = (y * this.size + x) * 3;
        for (let c = 0; c < 3; c += 1) this.pixels[i + c] = top[c] + (bottom[c] - top[c]) * t;
      }
    }
  }

  fill(shape: Sdf, color: Rgb, opacity = 1): void {
    // Tiles whose centre lies far outside the shape are skipped. The distance functions
    // here never overestimate, so a tile skipped this way holds no covered pixel.
    const tile = 16;
    for (let ty = 0; ty < this.size; ty += tile) {
      for (let tx = 0; tx < this.size; tx += tile) {
        if (shape(tx + tile / 2, ty + tile / 2) > tile) continue;
        for (let y = ty; y < Math.min(ty + tile, this.size); y += 1) {
          for (let x = tx; x < Math.min(tx + tile, this.size); x += 1) {
            const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5))) * opacity;
            if (coverage === 0) continue;
            const i = (y * this.size + x) * 3;
            for (let c = 0; c < 3; c += 1) this.pixels[i + c] += (color[c] - this.pixels[i + c]) * coverage;
          }
        }
      }
    }
  }

  toRgba(): Uint8Array {
    const out = new Uint8Array(this.size * this.size * 4);
    for (let p = 0; p < this.size * this.size; p += 1) {
      for (let c = 0; c < 3; c += 1) out[p * 4 + c] = Math.round(Math.max(0, Math.min(255, this.pixels[p * 3 + c])));
      out[p * 4 + 3] = 255;
    }
    return out;
  }
}

type HairStyle = 'short' | 'fringe' | 'spiky' | 'long' | 'bun' | 'side-part' | 'curly';
type EyeStyle = 'round' | 'smile' | 'sharp' | 'sleepy';

type Look = {
  background: [Rgb, Rgb];
  skin: Rgb;
  hair: Rgb;
  shirt: Rgb;
  hairStyle: HairStyle;
  eyes: EyeStyle;
  glasses?: boolean;
  blush?: boolean;
  bow?: Rgb;
  earring?: Rgb;
  mouth: 'smile' | 'grin' | 'flat' | 'small';
};

const SKIN_LIGHT: Rgb = [250, 224, 205];
const SKIN_WARM: Rgb = [240, 204, 178];
const INK: Rgb = [46, 38, 44];

/** One look per built-in character, keyed by contact id. */
export const LOOKS: Record<string, Look> = {
  ai_105: {
    background: [
      [40, 48, 96],
      [18, 22, 48],
    ],
    skin: SKIN_LIGHT,
    hair: [28, 30, 46],
    shirt: [30, 30, 36],
    hairStyle: 'fringe',
    eyes: 'sharp',
    mouth: 'flat',
  },
  ai_106: {
    background: [
      [255, 206, 140],
      [250, 150, 110],
    ],
    skin: SKIN_WARM,
    hair: [122, 78, 48],
    shirt: [255, 255, 255],
    hairStyle: 'short',
    eyes: 'smile',
    mouth: 'grin',
  },
  ai_107: {
    background: [
      [150, 210, 200],
      [70, 140, 150],
    ],
    skin: SKIN_LIGHT,
    hair: [150, 150, 160],
    shirt: [60, 90, 100],
    hairStyle: 'long',
    eyes: 'sleepy',
    mouth: 'small',
  },
  ai_108: {
    background: [
      [240, 170, 220],
      [150, 110, 210],
    ],
    skin: SKIN_LIGHT,
    hair: [230, 230, 240],
    shirt: [90, 60, 140],
    hairStyle: 'spiky',
    eyes: 'round',
    earring: [255, 210, 80],
    mouth: 'smile',
  },
  ai_109: {
    background: [
      [190, 200, 215],
      [110, 125, 150],
    ],
    skin: SKIN_WARM,
    hair: [40, 36, 34],
    shirt: [50, 60, 80],
    hairStyle: 'side-part',
    eyes: 'sharp',
    glasses: true,
    mouth: 'flat',
  },
  ai_001: {
    background: [
      [170, 230, 170],
      [80, 170, 120],
    ],
    skin: SKIN_WARM,
    hair: [24, 24, 24],
    shirt: [70, 120, 200],
    hairStyle: 'short',
    eyes: 'round',
    glasses: true,
    mouth: 'smile',
  },
  ai_002: {
    background: [
      [225, 210, 250],
      [170, 150, 230],
    ],
    skin: SKIN_LIGHT,
    hair: [110, 70, 50],
    shirt: [250, 240, 230],
    hairStyle: 'long',
    eyes: 'smile',
    blush: true,
    mouth: 'smile',
  },
  ai_003: {
    background: [
      [255, 235, 140],
      [240, 190, 80],
    ],
    skin: SKIN_WARM,
    hair: [70, 50, 40],
    shirt: [120, 100, 80],
    hairStyle: 'curly',
    eyes: 'round',
    glasses: true,
    mouth: 'small',
  },
  ai_004: {
    background: [
      [255, 205, 220],
      [250, 140, 170],
    ],
    skin: SKIN_LIGHT,
    hair: [60, 40, 40],
    shirt: [255, 250, 250],
    hairStyle: 'bun',
    eyes: 'round',
    blush: true,
    bow: [230, 60, 90],
    mouth: 'grin',
  },
};

export const PORTRAIT_IDS = Object.keys(LOOKS);

const shade = (color: Rgb, factor: number): Rgb => color.map((c) => c * factor) as Rgb;

function drawHairBack(canvas: Canvas, look: Look): void {
  if (look.hairStyle === 'long') {
    canvas.fill(union(ellipse(128, 140, 78, 100), intersect(ellipse(128, 200, 84, 40), above(215))), look.hair);
  }
  if (look.hairStyle === 'bun') canvas.fill(circle(128, 48, 30), look.hair);
}

function drawHairFront(canvas: Canvas, look: Look): void {
  const cap = intersect(ellipse(128, 104, 66, 52), above(108));
  switch (look.hairStyle) {
    case 'short':
      canvas.fill(union(cap, ellipse(90, 108, 16, 24), ellipse(166, 108, 16, 24)), look.hair);
      break;
    case 'fringe':
      canvas.fill(
        union(
          cap,
          ellipse(104, 108, 30, 22),
          ellipse(150, 104, 26, 20),
          segment(74, 100, 70, 150, 8),
          segment(182, 100, 186, 150, 8),
        ),
        look.hair,
      );
      break;
    case 'spiky':
      canvas.fill(
        union(
          cap,
          segment(80, 90, 62, 64, 10),
          segment(108, 70, 100, 34, 10),
          segment(140, 68, 150, 32, 10),
          segment(172, 88, 194, 62, 10),
        ),
        look.hair,
      );
      break;
    case 'long':
      canvas.fill(union(cap, ellipse(100, 100, 36, 24), ellipse(164, 104, 24, 22)), look.hair);
      break;
    case 'bun':
      canvas.fill(union(cap, ellipse(112, 98, 34, 18)), look.hair);
      break;
    case 'side-part':
      canvas.fill(union(cap, ellipse(150, 98, 46, 22), ellipse(84, 110, 12, 22)), look.hair);
      canvas.fill(segment(104, 64, 110, 92, 1.5), shade(look.hair, 0.6));
      break;
    case 'curly':
      canvas.fill(union(cap, ...[70, 92, 116, 140, 164, 186].map((x, i) => circle(x, i % 2 ? 80 : 96, 20))), look.hair);
      break;
  }
}

function drawEyes(canvas: Canvas, look: Look): void {
  for (const cx of [104, 152]) {
    switch (look.eyes) {
      case 'round':
        canvas.fill(ellipse(cx, 134, 7, 9), INK);
        canvas.fill(circle(cx + 2.5, 131, 2.5), [255, 255, 255]);
        break;
      case 'smile':
        canvas.fill(arc(cx, 140, 9, Math.PI * 1.15, Math.PI * 1.85, 2.2), INK);
        break;
      case 'sharp':
        canvas.fill(
          intersect(ellipse(cx, 135, 10, 6), (x, y) => (y - 131) * -1 + (cx < 128 ? x - cx : cx - x) * 0.25 - 6),
          INK,
        );
        canvas.fill(circle(cx + 2, 133, 1.8), [255, 255, 255]);
        break;
      case 'sleepy':
        canvas.fill(arc(cx, 130, 9, Math.PI * 0.15, Math.PI * 0.85, 2.2), INK);
        break;
    }
    const browTilt = look.eyes === 'sharp' ? 5 : 0;
    const inner = cx < 128 ? cx + 10 : cx - 10;
    const outer = cx < 128 ? cx - 10 : cx + 10;
    canvas.fill(segment(outer, 116, inner, 116 + browTilt, 2.4), shade(look.hair, 0.8));
  }
  if (look.glasses) {
    for (const cx of [104, 152]) canvas.fill(arc(cx, 134, 16, -Math.PI, Math.PI, 1.8), [40, 40, 48]);
    canvas.fill(segment(120, 132, 136, 132, 1.6), [40, 40, 48]);
  }
}

function drawMouth(canvas: Canvas, look: Look): void {
  switch (look.mouth) {
    case 'smile':
      canvas.fill(arc(128, 146, 13, Math.PI * 0.2, Math.PI * 0.8, 2.2), [170, 80, 80]);
      break;
    case 'grin':
      canvas.fill(
        intersect(circle(128, 152, 13), (_x, y) => 152 - y),
        [190, 80, 90],
      );
      break;
    case 'flat':
      canvas.fill(segment(119, 160, 137, 159, 2), [170, 90, 90]);
      break;
    case 'small':
      canvas.fill(ellipse(128, 160, 5, 4), [180, 90, 90]);
      break;
  }
}

export function drawPortrait(look: Look): Uint8Array {
  const canvas = new Canvas(PORTRAIT_SIZE);
  canvas.gradient(look.background[0], look.background[1]);
  canvas.fill(circle(200, 52, 70), [255, 255, 255], 0.12);
  drawHairBack(canvas, look);
  canvas.fill(ellipse(128, 276, 100, 76), look.shirt);
  canvas.fill(union(segment(128, 170, 128, 206, 16)), shade(look.skin, 0.92));
  canvas.fill(union(circle(70, 134, 12), circle(186, 134, 12)), shade(look.skin, 0.96));
  canvas.fill(ellipse(128, 128, 58, 64), look.skin);
  drawHairFront(canvas, look);
  drawEyes(canvas, look);
  if (look.blush) canvas.fill(union(ellipse(92, 152, 11, 6), ellipse(164, 152, 11, 6)), [250, 130, 150], 0.45);
  drawMouth(canvas, look);
  if (look.bow) {
    canvas.fill(union(ellipse(160, 64, 16, 10), ellipse(190, 64, 16, 10)), look.bow);
    canvas.fill(circle(175, 64, 6), shade(look.bow, 0.8));
  }
  if (look.earring) canvas.fill(circle(186, 152, 5), look.earring);
  return canvas.toRgba();
}

const cache = new Map<string, Buffer>();

/** The PNG portrait of a built-in character, or undefined for an id without one. */
export function getPortraitPng(id: string): Buffer | undefined {
  const look = Object.prototype.hasOwnProperty.call(LOOKS, id) ? LOOKS[id] : undefined;
  if (!look) return undefined;
  let png = cache.get(id);
  if (!png) {
    png = encodePng(PORTRAIT_SIZE, PORTRAIT_SIZE, drawPortrait(look));
    cache.set(id, png);
  }
  return png;
}

// Outlines shared by an inactive drawing and its active twin, so the two always match.

/** Speech bubble of the chat tab, in a 33 × 32 box. */
export const CHAT_BUBBLE =
  'M16.5 4C9.6 4 4 8.9 4 15c0 3.3 1.6 6.2 4.2 8.2L7.4 28l5.1-2.6c1.3.4 2.6.6 4 .6 6.9 0 12.5-4.9 12.5-11S23.4 4 16.5 4z';
export const CHAT_LINE = 'M11.5 15.5h10';

/** Heart of the moments tab, in a 33 × 32 box, with a magnifying glass over its lower right. */
export const FIND_HEART =
  'M16.5 27.2C10.3 22.9 4 18 4 11.8 4 8.1 6.9 5.2 10.5 5.2c2.4 0 4.6 1.3 6 3.2 1.4-1.9 3.6-3.2 6-3.2 3.6 0 6.5 2.9 6.5 6.6 0 1.6-.4 3.1-1.1 4.5';
export const FIND_LENS = { cx: 22.5, cy: 21.5, r: 4.5 };
export const FIND_HANDLE = 'M25.8 24.8l3.2 3.2';

/** A badge with eight soft waves around its rim, centred in a 33 × 32 box. */
export const ME_BADGE = wavyCircle(16.5, 16, 12.2, 1.3, 8);

function wavyCircle(cx: number, cy: number, r: number, amplitude: number, waves: number): string {
  const steps = waves * 12;
  const points: string[] = [];
  for (let i = 0; i < steps; i++) {
    const angle = (i / steps) * Math.PI * 2;
    const radius = r + amplitude * Math.cos(angle * waves);
    points.push(`${(cx + radius * Math.sin(angle)).toFixed(2)} ${(cy - radius * Math.cos(angle)).toFixed(2)}`);
  }
  return `M${points.join('L')}Z`;
}

/** A gear with eight teeth around a hub, centred in a 32 × 32 box. */
export const GEAR = gear(16, 16, 11, 8.4, 8);

function gear(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const parts: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    const corners = [
      [inner, a - step * 0.32],
      [outer, a - step * 0.18],
      [outer, a + step * 0.18],
      [inner, a + step * 0.32],
    ];
    for (const [radius, angle] of corners) {
      parts.push(`${(cx + radius * Math.sin(angle)).toFixed(2)} ${(cy - radius * Math.cos(angle)).toFixed(2)}`);
    }
  }
  return `M${parts.join('L')}Z`;
}

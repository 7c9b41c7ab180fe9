import { fitWithin } from './saveToLocalFile.web';

test.each([
  ['a small picture keeps its size', 800, 600, { width: 800, height: 600 }],
  ['exactly at the edge', 1024, 300, { width: 1024, height: 300 }],
  ['a wide photo is scaled by its width', 4032, 3024, { width: 1024, height: 768 }],
  ['a tall screenshot is scaled by its height', 1170, 2532, { width: 473, height: 1024 }],
  ['a sliver keeps at least one pixel', 20000, 2, { width: 1024, height: 1 }],
])('%s', (_label, width, height, expected) => {
  expect(fitWithin(width, height)).toEqual(expected);
});

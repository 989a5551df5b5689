import { decodeScale, fitted, MAX_DECODE_PIXELS, MAX_DECODE_SIDE } from './photoSizes';

const PHONE = { width: 412, height: 915 };

describe('fitted', () => {
  it.each<[string, [number, number], [number, number]]>([
    ['a landscape photo, to the width', [800, 500], [412, 257.5]],
    ['a square one, to the width', [7000, 7000], [412, 412]],
    ['a tall one, to the height', [1000, 4000], [228.75, 915]],
    ['one smaller than the screen, enlarged', [80, 50], [412, 257.5]],
    ['one of no size, filling the screen', [0, 0], [412, 915]],
  ])('%s', (_name, [width, height], expected) => {
    const size = fitted({ width, height }, PHONE);
    expect([size.width, size.height]).toEqual(expected);
  });
});

describe('decodeScale', () => {
  // The photo, the pixel ratio, and the scale its zoomed decode takes.
  it.each<[string, [number, number], number, number]>([
    // 412 x 257.5 at 2x is 824 x 515: four times that is within the photo and the bound.
    ['a camera photo, for the zoom', [4000, 3000], 1, 4],
    // Never more than its own pixels: 800 x 500 on 824 x 515 is less than 1.
    ['the usual photo at 2x: nothing to gain', [800, 500], 2, 1],
    ['the usual photo at 1x: its own pixels', [800, 500], 1, 800 / 412],
  ])('%s', (_name, [width, height], ratio, expected) => {
    const photo = { width, height };
    expect(decodeScale(photo, fitted(photo, PHONE), ratio)).toBeCloseTo(expected, 6);
  });

  it.each([1, 2, 2.625, 3.5])(
    'keeps a 7,000 x 7,000 photo within the bound at a pixel ratio of %s',
    (ratio) => {
      const photo = { width: 7000, height: 7000 };
      const shown = fitted(photo, PHONE);
      const k = decodeScale(photo, shown, ratio);
      const side = shown.width * ratio * k;
      expect(k).toBeGreaterThanOrEqual(1);
      expect(side).toBeLessThanOrEqual(MAX_DECODE_SIDE);
      expect(side * side).toBeLessThanOrEqual(MAX_DECODE_PIXELS * (1 + 1e-9));
      // As sharp as the bound lets it: the zoom's own need, or the bound, is reached.
      const needed = 4 * shown.width * ratio;
      expect(side).toBeCloseTo(Math.min(needed, Math.sqrt(MAX_DECODE_PIXELS)), 6);
    },
  );
});

import { textWidth } from './textWidth';

describe('textWidth', () => {
  // Widths the browser's canvas measured in the faces the journeys draw in.
  it.each<[string, number, boolean, number]>([
    ['📅 2024', 12, false, 45],
    ['🛣 111.3k mi', 12, false, 70.3],
    ['⚙ Automatic', 12, false, 67.4],
    ['⛽ Electric', 12, false, 57.6],
    ['KES 4,410,000', 16, true, 108.5],
    ['abcdefghijklmnopqrstuvwxyz', 10, false, 127.3],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZ', 10, true, 178.9],
  ])('never takes "%s" for narrower than it is drawn, nor far wider', (text, size, bold, drawn) => {
    const estimate = textWidth(text, size, bold);
    expect(estimate).toBeGreaterThanOrEqual(drawn);
    expect(estimate).toBeLessThanOrEqual(drawn * 1.25);
  });

  it('reads a huge text only until it passes the limit', () => {
    const huge = 'x'.repeat(100_000);
    const w = textWidth(huge, 12, false, 200);
    expect(w).toBeGreaterThan(200);
    expect(w).toBeLessThan(210);
  });

  it('counts a character of two UTF-16 units once', () => {
    expect(textWidth('🚗', 10, false)).toBeCloseTo(textWidth('⚙', 10, false));
  });
});

import { sheetDragCloses, sheetDragOffset } from '../sheetDrag';

describe('dragging a sheet by its handle', () => {
  it.each([
    [-40, 0],
    [0, 0],
    [35, 35],
  ])('a drag of %p moves the sheet down by %p', (dy, offset) => {
    expect(sheetDragOffset(dy)).toBe(offset);
  });

  it.each([
    // [dy, vy, sheet height, closes]
    [89, 0, 300, false], // short sheet: 30% of 300 is 90
    [90, 0, 300, true],
    [159, 0, 800, false], // tall sheet: capped at 160 points
    [160, 0, 800, true],
    [30, 1.2, 800, true], // a quick flick down
    [20, 1.2, 800, false], // a twitch, however fast
    [60, 0.5, 800, false], // a slow short drag springs back
    [-200, -3, 800, false], // upwards never closes
    [0, 2, 800, false],
    [170, 0, 0, true], // before the sheet was measured
    [Number.NaN, 0, 300, false],
  ])('dy %p at %p pt/ms on a %p-point sheet closes: %p', (dy, vy, height, closes) => {
    expect(sheetDragCloses(dy, vy, height)).toBe(closes);
  });
});

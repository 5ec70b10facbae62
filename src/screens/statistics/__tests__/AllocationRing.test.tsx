/*
 * Checks which percentage labels the allocation ring draws, and where. Totals become slices,
 * `sectionsOf` turns the slices into ring sections, and `ringLabels` places one label per slice
 * with a `shown` flag. Both steps need the same slice list, so the tests pass it to each. No
 * component is rendered.
 */
import { sampleHoldings } from '../../../data/stocks/catalog';
import type { AssetClass } from '../../../data/stocks/models';
import { ringLabels, sectionsOf } from '../AllocationRing';
import { allocationOf, type AllocationSlice } from '../portfolioFigures';

const CLASSES: AssetClass[] = ['stock', 'etf', 'bond', 'crypto', 'reit', 'mutualFund'];
/**
 * Keeps the totals in the order given, unlike `allocationOf`, which sorts. `CLASSES[i]` limits a
 * case to six totals.
 */
const slicesOf = (totals: number[]): AllocationSlice[] => {
  const sum = totals.reduce((a, b) => a + b, 0);
  return totals.map((total, i) => ({ assetClass: CLASSES[i], total, share: total / sum }));
};
const shown = (totals: number[]) => {
  const slices = slicesOf(totals);
  return ringLabels(slices, sectionsOf(slices)).map((l) => (l.shown ? l.text : '-'));
};

describe('ring labels', () => {
  it.each([
    [[100], ['100%']],
    [[50, 50], ['50%', '50%']],
    [[97, 3], ['97%', '-']],
    [[60, 25, 10, 5], ['60%', '25%', '10%', '-']],
    // A slice of 18° is narrower than "5%".
    [[48, 20, 12, 8, 7, 5], ['48%', '20%', '12%', '8%', '7%', '-']],
    [[90, 4, 3, 2, 1], ['90%', '-', '-', '-', '-']],
  ])('%p shows %p', (totals, expected) => {
    expect(shown(totals)).toEqual(expected);
  });
});

describe('a label that does not fit the middle of its section', () => {
  it('moves along its own section to where it fits', () => {
    // Across the ring at 3 o'clock, "60%" is wider than the ring is thick.
    const slices = slicesOf([60, 40]);
    const sections = sectionsOf(slices);
    const [big] = ringLabels(slices, sections);
    expect(big.shown).toBe(true);
    // With y growing downwards, `atan2(x, -y)` is the clockwise angle from 12 o'clock, in radians
    // like the section angles.
    const angle = Math.atan2(big.x, -big.y);
    const mid = (sections[0].startAngle + sections[0].endAngle) / 2;
    expect(angle).toBeGreaterThan(sections[0].startAngle);
    expect(angle).toBeLessThan(sections[0].endAngle);
    // `toBeCloseTo` checks two decimals by default, so the label must sit at least 0.005 rad from
    // the middle.
    expect(angle).not.toBeCloseTo(mid);
  });

  it('labels the sample portfolio but for its bond (4 %) and REIT (2 %) slivers', () => {
    const slices = allocationOf(sampleHoldings);
    expect(ringLabels(slices, sectionsOf(slices)).map((l) => (l.shown ? l.text : '-'))).toEqual(['43%', '35%', '16%', '-', '-']);
  });
});

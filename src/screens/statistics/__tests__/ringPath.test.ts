/*
 * Compares the path strings made by pieSections and ringSectionPath with those of d3-shape's pie
 * and arc, for the same values and ring shape. A match therefore covers the angles, the gaps and
 * the way the text is written.
 */
import { arc, pie } from 'd3-shape';
import { pieSections, ringSectionPath, type RingShape } from '../ringPath';

// The ring's geometry against the chart library it replaced, drawn the way the ring drew with it.
const RING: RingShape = { inner: 38, outer: 60, padAngle: 2 / 60, padRadius: 60 };

function libraryPaths(values: number[], shape: RingShape): string[] {
  const path = arc<{ startAngle: number; endAngle: number }>()
    .innerRadius(shape.inner)
    .outerRadius(shape.outer)
    .padAngle(shape.padAngle)
    .padRadius(shape.padRadius);
  // By default pie lays out the largest value first. sort(null) keeps the given order round the
  // circle, as pieSections does; without it the angles would differ.
  return pie<number>()
    .value((v) => v)
    .sort(null)(values)
    .map((a) => path(a) ?? '');
}


describe('ring geometry', () => {
  it.each([
    ['four classes', [43, 35, 16, 6], RING],
    ['a sliver thinner than the gap collapses to a line', [1000, 0.01, 500], RING],
    ['a class of nothing and a negative total take no room', [5, 0, -3, 5], RING],
    ['one class is the whole ring, with no gap', [7], { ...RING, padAngle: 0 }],
    ['a half and a half', [1, 1], RING],
    ['nothing at all', [0, 0], RING],
    ['a slice past half the ring takes the large arc', [80, 20], RING],
  ] as const)('%s', (_name, values, shape) => {
    expect(pieSections(values).map((s) => ringSectionPath(s, shape))).toEqual(libraryPaths([...values], shape));
  });
});

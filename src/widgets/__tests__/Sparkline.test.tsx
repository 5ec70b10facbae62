/*
 * Tests a small line chart in two layers: sparklinePaths turns values into SVG path strings for a
 * given width and height, and Sparkline places them in a stretched drawing. The geometry is
 * checked by reading coordinates back out of the path, the component by the props of its SVG
 * elements.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Sparkline, sparklinePaths } from '../Sparkline';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 32 } } });

/** The y coordinates of a path's end points (after "M" and the last pair of each "C"). */
function endYs(path: string): number[] {
  const ys: number[] = [];
  // The opening move holds the first point; its y is the number after the comma.
  const start = /^M[\d.-]+,([\d.-]+)/.exec(path);
  if (start) ys.push(Number(start[1]));
  // Each curve segment lists two control points and then its end point. The first two pairs are
  // matched without being captured, so the result has one y per data value.
  for (const m of path.matchAll(/C[\d.,\s-]+? [\d.,-]+ [\d.-]+,([\d.-]+)/g)) ys.push(Number(m[1]));
  return ys;
}

describe('sparklinePaths', () => {
  it('gives nothing for an empty series', () => {
    expect(sparklinePaths([], 100, 32)).toBeNull();
  });

  it('draws one value as a flat line across the whole width', () => {
    const g = sparklinePaths([5], 100, 32);
    expect(g).not.toBeNull();
    // A single value has no range to scale by, so it is drawn at half the height, 32 / 2 = 16,
    // from edge to edge.
    expect(g!.line.startsWith('M0,16')).toBe(true);
    expect(g!.line.endsWith('100,16')).toBe(true);
  });

  it('draws equal values flat, and spans the height from the lowest to the highest value', () => {
    expect(new Set(endYs(sparklinePaths([3, 3, 3], 90, 30)!.line))).toEqual(new Set([15]));
    const ys = endYs(sparklinePaths([1, 3, 2], 90, 30)!.line);
    // y grows downwards, so the lowest value 1 lands at 29.1 and the highest at 0.9. The inset of
    // 0.9 is half the 1.8 stroke, which keeps the line inside the box. The value 2 lies halfway:
    // 29.1 - 0.5 * 28.2 = 15.
    expect(ys).toEqual([29.1, 0.9, 15]);
  });

  it('puts the first value on the left edge and the last on the right edge', () => {
    const g = sparklinePaths([1, 2, 3, 4], 120, 30)!;
    expect(g.line.startsWith('M0,')).toBe(true);
    expect(g.line).toMatch(/ 120,[\d.]+$/);
    // The area follows the line and then closes along the bottom edge through both lower corners.
    expect(g.area).toMatch(/L120,30 L0,30 Z$/);
  });
});

describe('Sparkline', () => {
  it('takes its height and draws nothing for an empty series', () => {
    render(<Sparkline testID="spark" values={[]} color="#16A34AFF" height={28} />);
    const box = screen.getByTestId('spark');
    fireEvent(box, 'layout', layout(100));
    expect(box.props.style).toMatchObject({ height: 28 });
    expect(box.children).toHaveLength(0);
  });

  it('draws a line, with the gradient fill only when asked', () => {
    const { rerender } = render(<Sparkline testID="spark" values={[1, 2]} color="#16A34AFF" height={32} />);
    fireEvent(screen.getByTestId('spark'), 'layout', layout(100));
    expect(screen.UNSAFE_queryAllByProps({ stopOpacity: 0.22 })).toHaveLength(0);
    rerender(<Sparkline testID="spark" values={[1, 2]} color="#16A34AFF" height={32} fill />);
    // Searching by props can find a component and the host element it renders, so the test asks
    // for at least one match and not an exact count.
    expect(screen.UNSAFE_queryAllByProps({ stopOpacity: 0.22 }).length).toBeGreaterThan(0);
    // The gradient stop takes the colour without its alpha digits; the opacity is given
    // separately.
    expect(screen.UNSAFE_queryAllByProps({ stopColor: '#16A34A' }).length).toBeGreaterThan(0);
  });

  it('draws on its first render, stretched to its width, without waiting to be measured', () => {
    render(<Sparkline testID="spark" values={[1, 3, 2]} color="#16A34AFF" height={32} />);
    // No layout event is fired in this test. The drawing uses a view box of fixed width and lets
    // the SVG stretch it to the real one.
    const svg = screen.UNSAFE_getByProps({ preserveAspectRatio: 'none' });
    expect(svg.props).toMatchObject({ width: '100%', height: 32 });
    const line = screen.UNSAFE_getByProps({ strokeWidth: 1.8 });
    // Stretching scales x and y differently; without this setting the stroke would be distorted
    // along with the shape.
    expect(line.props.vectorEffect).toBe('non-scaling-stroke');
    // The third number of the view box is its width, and the path must have been computed for that
    // same width.
    expect(line.props.d).toBe(sparklinePaths([1, 3, 2], Number(svg.props.viewBox.split(' ')[2]), 32)!.line);
  });

  it('ignores touches', () => {
    render(<Sparkline testID="spark" values={[1, 2]} color="#000000FF" height={32} />);
    expect(screen.getByTestId('spark').props.pointerEvents).toBe('none');
  });
});

import React, { useId } from 'react';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { useNumberTween } from './useNumberTween';

export interface SparklineProps {
  /** The series, oldest first. */
  values: readonly number[];
  /** Colour of the line and of the fill. */
  color: string;
  height: number;
  /** Draws a fading fill below the line. */
  fill?: boolean;
  testID?: string;
}

const STROKE = 1.8;
const TRANSITION_MS = 150;
const SMOOTHNESS = 0.25;
/**
 * The width the curve is computed in; the drawing stretches it to the view's width. A curve built
 * this way is the same one as computed at the real width (its control points scale with it), so
 * the view needs no measuring pass before it can draw, and the stroke keeps its width unscaled.
 */
const DRAWN_WIDTH = 1000;

type Point = readonly [number, number];

/**
 * A smooth curve through the points: each point's tangent is (next − previous) / 2 scaled by the
 * smoothness, and the cubic segments' control points sit one tangent away from their ends. The
 * curve may overshoot between points.
 */
function smoothPath(points: readonly Point[]): string {
  const f = (v: number) => Math.round(v * 100) / 100;
  let d = `M${f(points[0][0])},${f(points[0][1])}`;
  let tx = 0;
  let ty = 0;
  for (let i = 1; i < points.length; i += 1) {
    const prev = points[i - 1];
    const cur = points[i];
    const next = points[Math.min(i + 1, points.length - 1)];
    const c1x = prev[0] + tx;
    const c1y = prev[1] + ty;
    tx = ((next[0] - prev[0]) / 2) * SMOOTHNESS;
    ty = ((next[1] - prev[1]) / 2) * SMOOTHNESS;
    d += ` C${f(c1x)},${f(c1y)} ${f(cur[0] - tx)},${f(cur[1] - ty)} ${f(cur[0])},${f(cur[1])}`;
  }
  return d;
}

export interface SparklineGeometry {
  line: string;
  area: string;
}

/**
 * The line (and the area under it) through the points, the first value on the left edge and the
 * last on the right, the vertical range taken from the values. An empty series gives nothing;
 * one value, or values all equal, give a flat line across the middle.
 */
export function sparklinePaths(values: readonly number[], width: number, height: number): SparklineGeometry | null {
  const series = values.filter((v) => Number.isFinite(v));
  if (series.length === 0 || width <= 0 || height <= 0) return null;
  const points = series.length === 1 ? [series[0], series[0]] : series;
  const min = Math.min(...points);
  const max = Math.max(...points);
  const pad = STROKE / 2;
  const span = height - 2 * pad;
  const x = (i: number) => (i / (points.length - 1)) * width;
  const y = (v: number) => (max === min ? height / 2 : pad + (1 - (v - min) / (max - min)) * span);
  const linePath = smoothPath(points.map((v, i) => [x(i), y(v)] as const));
  return { line: linePath, area: `${linePath} L${width},${height} L0,${height} Z` };
}

function sameSeries(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

function opaque(color: string): string {
  return /^#[0-9a-f]{8}$/i.test(color) ? color.slice(0, 7) : color;
}

function SparklineView({ values, color, height, fill = false, testID }: SparklineProps) {
  const shown = useNumberTween(values, TRANSITION_MS);
  const gradientId = `spark${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const geometry = sparklinePaths(shown, DRAWN_WIDTH, height);
  return (
    <View testID={testID} pointerEvents="none" style={{ height, alignSelf: 'stretch' }}>
      {geometry ? (
        <Svg width="100%" height={height} viewBox={`0 0 ${DRAWN_WIDTH} ${height}`} preserveAspectRatio="none">
          {fill ? (
            <>
              <Defs>
                <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                  <Stop offset="0" stopColor={opaque(color)} stopOpacity={0.22} />
                  <Stop offset="1" stopColor={opaque(color)} stopOpacity={0} />
                </LinearGradient>
              </Defs>
              <Path d={geometry.area} fill={`url(#${gradientId})`} />
            </>
          ) : null}
          <Path
            d={geometry.line}
            stroke={color}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeLinejoin="round"
            vectorEffect="non-scaling-stroke"
            fill="none"
          />
        </Svg>
      ) : null}
    </View>
  );
}

/** A small trend line of a value series: no axes, grid, labels or touch. */
export const Sparkline = React.memo(
  SparklineView,
  (a, b) =>
    a.color === b.color &&
    a.height === b.height &&
    a.fill === b.fill &&
    a.testID === b.testID &&
    sameSeries(a.values, b.values),
);

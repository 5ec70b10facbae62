import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';
import { Semantic } from '../../theme/AppPalette';
import { inter } from '../../theme/typography';
import { useNumberTween } from '../../widgets/useNumberTween';
import { ALLOCATION, sharePercent, type AllocationSlice } from './portfolioFigures';
import { pieSections, ringSectionPath, type Section } from './ringPath';

export type { Section } from './ringPath';

const BOX = 110;
const HOLE = 38;
const THICKNESS = 22;
const OUTER = HOLE + THICKNESS;
/** Width of the gap between two sections. */
const SPACE = 2;
const TRANSITION_MS = 150;

/** Advance widths of Inter 700 at 10 px (the label face) for what a share label holds. */
const ADVANCE_10PX: Record<string, number> = {
  '0': 6.74, '1': 4.31, '2': 6.3, '3': 6.46, '4': 6.76, '5': 6.22, '6': 6.49, '7': 5.82, '8': 6.51, '9': 6.49, '%': 10.16,
};
/** The unpainted side bearings at the two ends of a label: a digit's left one and the "%"'s right one. */
const LABEL_BEARINGS = 0.45 + 0.91;
/** Height of the digits' ink at 10 px (Inter's figures are 0.74 em tall). */
const LABEL_INK_HEIGHT = 7.5;

/** The painted width of a share label. */
export function labelWidth(text: string): number {
  let width = 0;
  for (const ch of text) width += ADVANCE_10PX[ch] ?? 6.8;
  return width - LABEL_BEARINGS;
}

/** Clockwise from 12 o'clock, as the ring's angles run, in [0, 2π). */
function angleOf(x: number, y: number): number {
  const a = Math.atan2(x, -y);
  return a < 0 ? a + 2 * Math.PI : a;
}

/**
 * Whether a share label centred on (x, y) (ring centre at 0, 0, y downwards) stays on its section:
 * off the hole, inside the outer edge, and clear of the neighbouring sections. A label that does
 * not fit is left out (a thin slice's share is still in the legend), since it would be drawn over
 * the next section or the hole.
 */
export function labelFits(section: Section, text: string, x: number, y: number, whole: boolean): boolean {
  const halfW = labelWidth(text) / 2;
  const halfH = LABEL_INK_HEIGHT / 2;
  const left = x - halfW;
  const right = x + halfW;
  const top = y - halfH;
  const bottom = y + halfH;
  // The box's nearest point to the centre keeps off the hole.
  const nearX = Math.min(Math.max(0, left), right);
  const nearY = Math.min(Math.max(0, top), bottom);
  if (Math.hypot(nearX, nearY) < HOLE) return false;
  const corners: [number, number][] = [
    [left, top],
    [right, top],
    [left, bottom],
    [right, bottom],
  ];
  for (const [cx, cy] of corners) {
    const r = Math.hypot(cx, cy);
    if (r > OUTER) return false;
    if (whole) continue;
    const a = angleOf(cx, cy);
    // Distances along the arc to the two edges, where half of the gap between sections lies.
    const room = SPACE / 2;
    if ((a - section.startAngle) * r < room || (section.endAngle - a) * r < room) return false;
  }
  return true;
}

export function sectionsOf(slices: readonly AllocationSlice[]): Section[] {
  return pieSections(slices.map((s) => s.total));
}

/** Labels sit midway between the hole and the outer edge. */
const LABEL_RADIUS = (HOLE + OUTER) / 2;
const LABEL_STEP = Math.PI / 180;

/**
 * Where a section's label goes: its middle when the label fits there, else the nearest angle in the
 * section where it does (a label lies best across the ring near 12 and 6 o'clock), else nowhere.
 */
function placeLabel(section: Section, text: string, whole: boolean): { x: number; y: number; shown: boolean } {
  const mid = (section.startAngle + section.endAngle) / 2;
  const at = (a: number) => ({ x: LABEL_RADIUS * Math.sin(a), y: -LABEL_RADIUS * Math.cos(a) });
  const half = (section.endAngle - section.startAngle) / 2;
  for (let d = 0; d <= half; d += LABEL_STEP) {
    for (const a of d === 0 ? [mid] : [mid - d, mid + d]) {
      const p = at(a);
      if (labelFits(section, text, p.x, p.y, whole)) return { ...p, shown: true };
    }
  }
  return { ...at(mid), shown: false };
}

export interface RingLabel {
  text: string;
  /** The label's centre, from the ring's centre (y downwards). */
  x: number;
  y: number;
  shown: boolean;
}

/** Each section's share label, placed where it fits on its section or else left out. */
export function ringLabels(slices: readonly AllocationSlice[], sections: readonly Section[]): RingLabel[] {
  const whole = sections.length === 1;
  return sections.map((s, i) => {
    const text = sharePercent(slices[i].share);
    return { text, ...placeLabel(s, text, whole) };
  });
}

/** Moves the sections to new angles in 150 ms, linearly, when the number of sections stays the same. */
function useAnimatedSections(target: Section[]): Section[] {
  const angles = useNumberTween(
    target.flatMap((s) => [s.startAngle, s.endAngle]),
    TRANSITION_MS,
  );
  return target.map((_, i) => ({ startAngle: angles[2 * i], endAngle: angles[2 * i + 1] }));
}

/** The allocation ring: one section per class in its colour, labelled with its share where that fits. */
export function AllocationRing({ slices }: { slices: readonly AllocationSlice[] }) {
  const sections = useAnimatedSections(sectionsOf(slices));
  const single = sections.length === 1;
  const shape = { inner: HOLE, outer: OUTER, padAngle: single ? 0 : SPACE / OUTER, padRadius: OUTER };
  return (
    <View testID="allocation-ring" style={styles.box}>
      <Svg width={OUTER * 2} height={OUTER * 2} style={styles.svg}>
        <G transform={`translate(${OUTER},${OUTER})`}>
          {sections.map((s, i) => (
            <Path key={slices[i].assetClass} d={ringSectionPath(s, shape)} fill={ALLOCATION[slices[i].assetClass].color} />
          ))}
        </G>
      </Svg>
      {ringLabels(slices, sections).map(({ text, x, y, shown }, i) =>
        shown ? (
          <View
            key={slices[i].assetClass}
            pointerEvents="none"
            // At a point of the drawn ring, which is not mirrored: measured from its left edge.
            style={[styles.label, { left: BOX / 2 + x - 20, top: BOX / 2 + y - 7 }]}
          >
            <Text style={[inter(10, 700), styles.labelText]}>{text}</Text>
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, overflow: 'visible' },
  svg: { position: 'absolute', start: BOX / 2 - OUTER, top: BOX / 2 - OUTER },
  label: { position: 'absolute', width: 40, height: 14, alignItems: 'center', justifyContent: 'center' },
  labelText: { color: Semantic.white, textAlign: 'center', lineHeight: 14 },
});

import { arc, pie, type PieArcDatum } from 'd3-shape';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';
import { Semantic } from '../../theme/AppPalette';
import { inter } from '../../theme/typography';
import { useNumberTween } from '../../widgets/useNumberTween';
import { ALLOCATION, sharePercent, type AllocationSlice } from './portfolioFigures';

const BOX = 110;
const HOLE = 38;
const THICKNESS = 22;
const OUTER = HOLE + THICKNESS;
/** Width of the gap between two sections. */
const SPACE = 2;
const TRANSITION_MS = 150;

interface Section {
  startAngle: number;
  endAngle: number;
}

function sectionsOf(slices: readonly AllocationSlice[]): Section[] {
  const layout = pie<AllocationSlice>()
    .value((s) => s.total)
    .sort(null);
  return layout([...slices]).map((a: PieArcDatum<AllocationSlice>) => ({ startAngle: a.startAngle, endAngle: a.endAngle }));
}

/** Moves the sections to new angles in 150 ms, linearly, when the number of sections stays the same. */
function useAnimatedSections(target: Section[]): Section[] {
  const angles = useNumberTween(
    target.flatMap((s) => [s.startAngle, s.endAngle]),
    TRANSITION_MS,
  );
  return target.map((_, i) => ({ startAngle: angles[2 * i], endAngle: angles[2 * i + 1] }));
}

/** The allocation ring: one section per class in its colour, each labelled with its share. */
export function AllocationRing({ slices }: { slices: readonly AllocationSlice[] }) {
  const sections = useAnimatedSections(sectionsOf(slices));
  const single = sections.length === 1;
  const path = arc<Section>()
    .innerRadius(HOLE)
    .outerRadius(OUTER)
    .padAngle(single ? 0 : SPACE / OUTER)
    .padRadius(OUTER);
  const labelAt = arc<Section>()
    .innerRadius(HOLE)
    .outerRadius(OUTER);
  return (
    <View testID="allocation-ring" style={styles.box}>
      <Svg width={OUTER * 2} height={OUTER * 2} style={styles.svg}>
        <G transform={`translate(${OUTER},${OUTER})`}>
          {sections.map((s, i) => (
            <Path key={slices[i].assetClass} d={path(s) ?? ''} fill={ALLOCATION[slices[i].assetClass].color} />
          ))}
        </G>
      </Svg>
      {sections.map((s, i) => {
        const [x, y] = labelAt.centroid(s);
        return (
          <View
            key={slices[i].assetClass}
            pointerEvents="none"
            style={[styles.label, { left: BOX / 2 + x - 20, top: BOX / 2 + y - 7 }]}
          >
            <Text style={[inter(10, 700), styles.labelText]}>{sharePercent(slices[i].share)}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, overflow: 'visible' },
  svg: { position: 'absolute', left: BOX / 2 - OUTER, top: BOX / 2 - OUTER },
  label: { position: 'absolute', width: 40, height: 14, alignItems: 'center', justifyContent: 'center' },
  labelText: { color: Semantic.white, textAlign: 'center', lineHeight: 14 },
});

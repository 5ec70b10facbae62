/*
 * Draws the bundled brand picture as a square of the given side, with corners that scale along: a
 * size of 100 gives a radius of 29.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';

const MARK = require('../../assets/brand/tovrane-mark.png');

/** The product's brand mark as a rounded square. */
export function BrandMark({ size, testID }: { size: number; testID?: string }) {
  return (
    <Image
      testID={testID}
      accessibilityLabel="Tovrane"
      source={MARK}
      resizeMode="cover"
      style={[styles.mark, { width: size, height: size, borderRadius: 0.29 * size }]}
    />
  );
}

const styles = StyleSheet.create({ mark: { overflow: 'hidden' } });

/*
 * Loads one logo from its address, fits it whole into the parent's box and reports the outcome to
 * the caller, which keeps any loading state.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';

export interface LogoImageProps {
  uri: string;
  testID?: string;
  onLoad: () => void;
  onError: () => void;
}

/** A network logo filling its tile, scaled to fit. */
export function LogoImage({ uri, testID, onLoad, onError }: LogoImageProps) {
  return <Image testID={testID} source={{ uri }} resizeMode="contain" style={styles.image} onLoad={onLoad} onError={onError} />;
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});

import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
import type { PictureProps } from './types';

// The browser's own picture element: it fetches a picture only as it nears the screen and decodes
// it off the main thread. react-native-web's Image fetches and decodes every picture up front
// (strip chips and rows far below included) and draws its tree again as each one arrives.
// The box React Native's Image lays out: no shrinking in a row, borders inside its size.
const base = {
  display: 'flex',
  flexShrink: 0,
  boxSizing: 'border-box',
  overflow: 'hidden',
} as const;

/** A server picture, drawn without a name of its own unless one is given. */
export function Picture({
  uri,
  style,
  resizeMode = 'cover',
  testID,
  accessibilityLabel,
}: PictureProps) {
  return createElement('img', {
    src: uri,
    alt: accessibilityLabel ?? '',
    loading: 'lazy',
    decoding: 'async',
    draggable: false,
    testID,
    style: [base, StyleSheet.flatten(style), { objectFit: resizeMode }],
  });
}

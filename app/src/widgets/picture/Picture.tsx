import type { SyntheticEvent } from 'react';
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

// A picture that cannot be had leaves its box empty, as on the phone, not the browser's frame of a
// broken picture; a later address that loads shows again.
const hide = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.visibility = 'hidden';
};
const show = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.visibility = '';
};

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
    onError: hide,
    onLoad: show,
    style: [base, StyleSheet.flatten(style), { objectFit: resizeMode }],
  });
}

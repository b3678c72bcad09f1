import type { ImageStyle, StyleProp } from 'react-native';

export type PictureProps = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its box; a cover by default, as React Native's Image. */
  resizeMode?: 'cover' | 'contain';
  /** Asks the server again rather than the browser's cache (a league's artwork may change). */
  reload?: boolean;
  testID?: string;
  accessibilityLabel?: string;
};

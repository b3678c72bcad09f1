import { Image } from 'react-native';
import type { PictureProps } from './types';

/** A server picture: React Native's Image. */
export function Picture({ uri, reload, ...rest }: PictureProps) {
  return <Image source={{ uri, ...(reload ? { cache: 'reload' as const } : {}) }} {...rest} />;
}

import type { ViewStyle } from 'react-native';

/** A layer over the whole app with its content centred, as the browser's stand-ins for native screens draw. */
export function fullScreenOverlay(backgroundColor: string): ViewStyle {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

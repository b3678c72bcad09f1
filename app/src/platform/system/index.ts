import Constants from 'expo-constants';
import { Linking } from 'react-native';
import { emitToast } from './toast';
import type { SystemServices } from './types';

// Browser stand-ins: there is no splash screen or system navigation bar to drive.
export const system: SystemServices = {
  preventSplashAutoHide: async () => undefined,
  hideSplash: async () => undefined,
  setStatusBarStyle: () => undefined,
  setNavigationBarColor: async () => undefined,
  appVersion: () => Constants.expoConfig?.version ?? '0.0.0',
  canOpenUrl: (url) => Linking.canOpenURL(url),
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  showLongToast: emitToast,
};

export type { SystemServices } from './types';

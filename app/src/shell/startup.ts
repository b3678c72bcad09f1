import { Platform } from 'react-native';
import { config } from '@/config';
import { strings } from '@/i18n';
import { ads } from '@/platform/ads';
import { adsManager } from '@/services/AdsManager';
import { authManager } from '@/services/AuthManager';
import { dataManager } from '@/services/DataManager';
import { afterFirstRows } from '@/services/firstRows';
import { gsignin } from '@/services/GSignin';
import { colors } from './ColorsClass';
import { configurePush, requestNotificationPermission } from './push';
import { network } from '@/platform/network';
import { system } from '@/platform/system';
import { followDeviceConnection } from '@/services/query/online';
import { startReminders } from '@/services/reminderSchedule';
import { openMatchById } from './navigation/openMatchById';

let servicesStarted = false;

/**
 * Brings the process-wide services up and starts their background work, in a fixed order. Nothing here
 * waits: screens read whatever has arrived when they draw.
 */
export function startServices(): void {
  if (servicesStarted) return;
  servicesStarted = true;
  system.preventSplashAutoHide().catch(() => undefined);
  followDeviceConnection(network);
  authManager.start();
  strings.initFromDevice();
  // The points table gates only pages opened later: in the browser it waits for Home's first rows.
  const web = Platform.OS === 'web';
  dataManager.start({ withTable: !web });
  if (web) afterFirstRows(() => dataManager.getTableByPoints());
  ads
    .setRequestConfiguration({ testDeviceIdentifiers: config.adsTestDevices })
    .catch((e: unknown) => console.warn('Ads request configuration failed:', e));
  gsignin.configure();
  // A failed settings fetch leaves ads off; Home's retry control runs init again.
  adsManager.init().catch(() => undefined);
  configurePush();
  // Reminders of the matches still to predict are built once the session is known.
  startReminders(openMatchById);
}

/** Runs once, on the root view's first display. */
export function onFirstDisplay(): void {
  system.setNavigationBarColor(colors.bottomNavBarColor).catch(() => undefined);
  requestNotificationPermission().catch(() => undefined);
  strings.applyStoredLanguage().catch(() => undefined);
}

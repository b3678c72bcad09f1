/** Device services that the shell and a few screens use. */
export type SystemServices = {
  preventSplashAutoHide(): Promise<void>;
  hideSplash(): Promise<void>;
  setStatusBarStyle(style: 'light' | 'dark'): void;
  setNavigationBarColor(color: string): Promise<void>;
  /** The installed app's version text, e.g. "1.0.0". */
  appVersion(): string;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
  showLongToast(message: string): void;
};

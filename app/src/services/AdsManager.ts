export class AdsManager {
  isInitialized = false;
  async init(): Promise<void> {}
}
export const adsManager = new AdsManager();

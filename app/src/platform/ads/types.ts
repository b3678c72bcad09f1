export type AdsFacility = {
  setRequestConfiguration(config: { testDeviceIdentifiers: string[] }): Promise<void>;
};

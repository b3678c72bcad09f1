/** The device key-value store: text values by key. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  multiGet(keys: readonly string[]): Promise<Record<string, string | null>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** Key-value storage whose values are encrypted at rest with a key only this app can use. */
export type SealedStorage = {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
};

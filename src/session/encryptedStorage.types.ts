/** Key-value storage whose values are encrypted at rest with a key only this app can use. */
export type EncryptedStorage = {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
  /**
   * Calls back when another window of the app has written the entry `name` (where windows share the
   * storage); returns the means to stop.
   */
  onChange?(name: string, listener: () => void): () => void;
  /** False when the entry `name` is known at once to be absent; where that cannot be told, true. */
  mayHold?(name: string): boolean;
};

/**
 * The entry of the persisted query cache: a copy of answers the backend can give again. Where space
 * runs out, it gives way to the entries that cannot be had again (the session, queued writes). The
 * name is what devices already store.
 */
export const EXPENDABLE_ENTRY = 'kept-reads';

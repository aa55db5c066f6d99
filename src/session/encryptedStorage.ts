import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import type { EncryptedStorage } from './encryptedStorage.types';

// The credential store (Keychain / Keystore) holds only the key: its values are limited in size, and a
// session record can be larger. The ciphertext lives in the app's private documents folder.
const KEY_ENTRY = 'qorva.session-key';

let key: Promise<AESEncryptionKey> | undefined;

function sessionKey(): Promise<AESEncryptionKey> {
  key ??= (async () => {
    const stored = await SecureStore.getItemAsync(KEY_ENTRY);
    if (stored) return AESEncryptionKey.import(stored, 'base64');
    const fresh = await AESEncryptionKey.generate();
    await SecureStore.setItemAsync(KEY_ENTRY, await fresh.encoded('base64'), {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    return fresh;
  })();
  key.catch(() => (key = undefined));
  return key;
}

// The suffix is the one devices already store their entries under.
const file = (name: string) => new File(Paths.document, `${name}.sealed`);

export const encryptedStorage: EncryptedStorage = {
  async getItem(name) {
    const stored = file(name);
    if (!stored.exists) return null;
    const encrypted = AESSealedData.fromCombined(await stored.text());
    const plain = await aesDecryptAsync(encrypted, await sessionKey(), { output: 'bytes' });
    return new TextDecoder().decode(plain);
  },
  async setItem(name, value) {
    const encrypted = await aesEncryptAsync(new TextEncoder().encode(value), await sessionKey());
    file(name).write(await encrypted.combined('base64'));
  },
  async removeItem(name) {
    const stored = file(name);
    if (stored.exists) stored.delete();
  },
};

import * as SecureStore from 'expo-secure-store';

import { secureEntryClass } from '../secureKeys';

/** Options the native store is given for an entry, by the entry's class. */
export function secureStoreOptions(key: string): SecureStore.SecureStoreOptions | undefined {
  return secureEntryClass(key) === 'thisDeviceWhenUnlocked'
    ? { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY }
    : undefined;
}

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, secureStoreOptions(key));
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, secureStoreOptions(key));
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, secureStoreOptions(key));
}

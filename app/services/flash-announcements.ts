import type { Dialogs } from '../platform/dialogs';
import type { LocalStore } from './local-store';
import type { StoreKey } from './store-keys';

export interface Flash {
  readonly key: StoreKey;
  /** The key's one value; a key holding any other text is neither announced nor removed. */
  readonly value: string;
  readonly text: string;
  readonly title: string;
}

/** Announces each flash key that holds its value and removes it; reports whether it did. */
export function announceFlash(store: LocalStore, dialogs: Dialogs, flash: Flash): boolean {
  if (store.get(flash.key) !== flash.value) return false;
  dialogs.alert(flash.text, flash.title);
  store.remove(flash.key);
  return true;
}

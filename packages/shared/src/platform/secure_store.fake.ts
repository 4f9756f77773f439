/*
 * Keeps key-value pairs in a Map so that tests need no device storage. The failure flags are
 * checked before the map is touched, so a rejected call leaves the stored values as they were.
 */
import type { SecureKeyValueStore } from './secure_store.types';

export type { SecureKeyValueStore } from './secure_store.types';

/** In-memory store for tests; `failNext` makes the next operation of a kind reject. */
export class FakeSecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  failReads = false;
  /**
   * Covers deletes as well as writes, while reads have their own flag.
   */
  failWrites = false;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('read failed');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error('delete failed');
    this.values.delete(key);
  }

  reset(): void {
    this.values.clear();
    this.failReads = false;
    this.failWrites = false;
  }
}

export const secureStore = new FakeSecureStore();

/**
 * AsyncStorage as Android's implementation behaves: one SQLite table whose database is capped at
 * 6 MB by default (a write past it fails with "database or disk is full"), and whose rows are read
 * through a 2 MB CursorWindow (a larger value is written, but reading it fails with "Row too big to
 * fit into CursorWindow"). Sizes count UTF-8 bytes of key and value.
 *   jest.mock('@react-native-async-storage/async-storage', () =>
 *     require('<rel>/test/fakeAndroidAsyncStorage').androidAsyncStorageModule);
 */
export const ENTRY_READ_LIMIT = 2 * 1024 * 1024;
export const STORE_LIMIT = 6 * 1024 * 1024;

const rows = new Map<string, string>();

export function utf8Bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

export function storedBytes(): number {
  let total = 0;
  for (const [key, value] of rows) total += utf8Bytes(key) + utf8Bytes(value);
  return total;
}

export const androidAsyncStorage = {
  async getItem(key: string): Promise<string | null> {
    const value = rows.get(key);
    if (value === undefined) return null;
    if (utf8Bytes(value) > ENTRY_READ_LIMIT) {
      throw new Error('Row too big to fit into CursorWindow');
    }
    return value;
  },
  async setItem(key: string, value: string): Promise<void> {
    const before = rows.get(key);
    const others = storedBytes() - (before === undefined ? 0 : utf8Bytes(key) + utf8Bytes(before));
    if (others + utf8Bytes(key) + utf8Bytes(value) > STORE_LIMIT) {
      throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    }
    rows.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    rows.delete(key);
  },
  async clear(): Promise<void> {
    rows.clear();
  },
  async getAllKeys(): Promise<string[]> {
    return [...rows.keys()];
  },
};

export const androidAsyncStorageModule = { __esModule: true, default: androidAsyncStorage };

/** Puts a value in place as an earlier version may have left it, whatever its size. */
export function leaveRow(key: string, value: string): void {
  rows.set(key, value);
}

export function rowOf(key: string): string | undefined {
  return rows.get(key);
}

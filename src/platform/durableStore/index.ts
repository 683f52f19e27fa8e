import { Directory, File, Paths } from 'expo-file-system';

import type { TextStore } from '../keyValueStore/types';

/**
 * Texts that must not be lost, one file per key in the app's document folder (kept by the system
 * and by backups, unlike the cache folder). Unlike the key-value store it has no size limit of
 * its own: Android's AsyncStorage reads at most about 2 MB per entry and holds 6 MB in all.
 * A text is written to a side file and then moved over the old one, so a write cut short (the
 * app killed, the disk full) leaves the previous text whole.
 */
const FOLDER = 'talvisa-store';

function folder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

function fileName(key: string): string {
  return `${key.replace(/[^A-Za-z0-9_-]/g, (ch) => `_${ch.charCodeAt(0).toString(16)}_`)}.json`;
}

/** Writes of one key, one after the other: two at once would share the side file. */
const writes = new Map<string, Promise<unknown>>();

function inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
  const run = (writes.get(key) ?? Promise.resolve()).then(work);
  const settled = run.catch(() => undefined);
  writes.set(key, settled);
  void settled.then(() => {
    if (writes.get(key) === settled) writes.delete(key);
  });
  return run;
}

export const durableStore = {
  getItem(key: string) {
    return inTurn(key, async () => {
      const file = new File(folder(), fileName(key));
      return file.exists ? file.text() : null;
    });
  },

  setItem(key: string, value: string) {
    return inTurn(key, async () => {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      const side = new File(dir, `${fileName(key)}.new`);
      await side.write(value);
      await side.move(new File(dir, fileName(key)), { overwrite: true });
    });
  },

  removeItem(key: string) {
    return inTurn(key, async () => {
      const file = new File(folder(), fileName(key));
      if (file.exists) file.delete();
    });
  },
} satisfies TextStore;

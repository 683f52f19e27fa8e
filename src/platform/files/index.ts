/*
 * Each call stands alone: a picked document is copied to the cache, measured and read as text, and
 * a download lands in a cache file whose local uri goes to the share sheet.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { FileAccess } from './types';
import { FileTooLargeError } from './types';

export const files: FileAccess = {
  async pickTextFile({ mimeTypes, maxBytes }) {
    const result = await DocumentPicker.getDocumentAsync({
      // Many file managers label .ics files application/octet-stream.
      type: [...mimeTypes, 'application/octet-stream'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const file = new File(asset.uri);
    // The picker may leave the size out, so the file itself is asked next; exactly `maxBytes`
    // still passes.
    const size = asset.size ?? file.size ?? 0;
    if (size > maxBytes) throw new FileTooLargeError(size);
    return { name: asset.name, size, text: await file.text() };
  },

  async saveDownload({ url, headers, fileName, mimeType, dialogTitle }) {
    const target = new File(Paths.cache, fileName);
    // `idempotent` lets a repeated download overwrite a cached file of the same name instead of
    // failing.
    const file = await File.downloadFileAsync(url, target, { headers, idempotent: true });
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle, UTI: 'public.zip-archive' });
    return 'shared';
  },

  async shareText(text, title) {
    await Share.share({ message: text, title });
    return 'shared';
  },
};

/*
 * Picks and saves files with plain DOM elements, made for one use and removed again. A pick runs
 * through a temporary input and checks the size before reading the text; a download is held whole
 * in memory as a blob, then saved through a temporary link.
 */
import type { FileAccess } from './types';
import { FileTooLargeError } from './types';

/** A hidden file input, clicked once; resolves with its file, or null when the dialog closes empty. */
function chooseFile(accept: string): Promise<globalThis.File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.setAttribute('aria-label', 'Takvim dosyası seç');
    // Both events end here, so the input leaves the page whichever way the dialog closes.
    const done = (file: globalThis.File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const files: FileAccess = {
  async pickTextFile({ mimeTypes, extension, maxBytes }) {
    const file = await chooseFile([extension, ...mimeTypes].join(','));
    if (!file) return null;
    if (file.size > maxBytes) throw new FileTooLargeError(file.size);
    return { name: file.name, size: file.size, text: await file.text() };
  },

  async saveDownload({ url, headers, fileName }) {
    // A link cannot send request headers, hence the fetch first.
    const response = await fetch(url, { headers });
    // `fetch` resolves on a 404 or 500 too; without this check the error page would be saved as
    // the file.
    if (!response.ok) throw new Error(`Download answered ${response.status}`);
    const blob = await response.blob();
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Released once the browser has surely taken the file over.
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
    return 'saved';
  },

  async shareText(text) {
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};

/** A text file the user picked: its name, size in bytes and contents. */
export interface PickedTextFile {
  name: string;
  size: number;
  text: string;
}

/** A file the backend serves to the signed-in user, to be kept or handed to another app. */
export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
  fileName: string;
  mimeType: string;
  /** The share sheet's title on the phone. */
  dialogTitle: string;
}

export interface FileAccess {
  /**
   * Lets the user pick one file; null when they cancel. `maxBytes` refuses a larger file before
   * it is read (`FileTooLargeError`).
   */
  pickTextFile(options: {
    mimeTypes: string[];
    extension: string;
    maxBytes: number;
  }): Promise<PickedTextFile | null>;
  /** Downloads the file; the phone then offers its share sheet, the browser saves it. */
  saveDownload(request: DownloadRequest): Promise<'shared' | 'saved'>;
  /** Offers a text (an address) to other apps; the browser copies it to the clipboard. */
  shareText(text: string, title: string): Promise<'shared' | 'copied'>;
}

export class FileTooLargeError extends Error {
  constructor(readonly size: number) {
    super(`The picked file has ${size} bytes`);
  }
}

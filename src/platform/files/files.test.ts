/*
 * Tests picking a text file and saving a download on the phone, with the document picker, the
 * share sheet and the file system replaced by fakes. Files live in a map from uri to text on the
 * fake `File` class, which the tests fill and the fake reads. Downloads write nothing: they only
 * record their arguments and answer with the destination.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { files } from './';
import { FileTooLargeError } from './types';

// Modelled on the libraries' documented results: the picker answers { canceled, assets } with
// each asset's uri, name and size (size may be missing); a File reads its text; a download
// lands at the File given as destination and rejects on a non-2xx answer.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));
jest.mock('expo-file-system', () => {
  // Defined inside the factory because Jest hoists the mock above the rest of the module; the
  // tests reach the same class through the imported `File`.
  class FakeFile {
    static contents = new Map<string, string>();
    static downloadFileAsync = jest.fn(async (_url: string, destination: FakeFile) => destination);
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get size() {
      // Counts characters, which equals bytes only while the contents are ASCII, as `ICS` is. A
      // uri not in the map has size null.
      return FakeFile.contents.get(this.uri)?.length ?? null;
    }
    async text() {
      return FakeFile.contents.get(this.uri) ?? '';
    }
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///cache' } } };
});

const picker = jest.mocked(DocumentPicker);
/**
 * The cast exposes the fake's static members, which the real `File` type does not declare.
 */
const FakeFile = File as unknown as {
  contents: Map<string, string>;
  downloadFileAsync: jest.Mock;
};
/**
 * 32 characters with both line ends, well under the limit of 100 in `options`.
 */
const ICS = 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n';
const options = { mimeTypes: ['text/calendar'], extension: '.ics', maxBytes: 100 };

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so downloads and sharing still succeed by
  // default in each test.
  jest.clearAllMocks();
  FakeFile.contents.clear();
  FakeFile.contents.set('file:///cache/ekip.ics', ICS);
});

describe('file seam on the phone', () => {
  // The reported 40 differs from the real 32 on purpose: the first case passes only if the
  // picker's number wins, the second only if the file is asked.
  it.each([
    ['the size the picker reports', 40, { name: 'ekip.ics', size: 40, text: ICS }],
    [
      'the file’s own size when the picker has none',
      undefined,
      { name: 'ekip.ics', size: ICS.length, text: ICS },
    ],
  ])('reads a picked file with %s', async (_case, size, expected) => {
    picker.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/ekip.ics', name: 'ekip.ics', size, lastModified: 0 }],
    } as never);
    await expect(files.pickTextFile(options)).resolves.toEqual(expected);
    expect(picker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ copyToCacheDirectory: true, multiple: false }),
    );
  });

  it('answers null when the picker is cancelled and refuses a file over the limit unread', async () => {
    picker.getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never);
    await expect(files.pickTextFile(options)).resolves.toBeNull();
    // One over the limit of 100. The stored text is just 32 long, so the refusal can come only
    // from the size the picker reports.
    picker.getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/ekip.ics', name: 'ekip.ics', size: 101, lastModified: 0 }],
    } as never);
    await expect(files.pickTextFile(options)).rejects.toBeInstanceOf(FileTooLargeError);
  });

  it('downloads with the session headers into the cache, then offers the share sheet', async () => {
    const how = await files.saveDownload({
      url: 'http://127.0.0.1:8080/api/account/export.php',
      headers: { Authorization: 'Bearer abc' },
      fileName: 'talvisa-verilerim.zip',
      mimeType: 'application/zip',
      dialogTitle: 'Verilerimi paylaş',
    });
    expect(how).toBe('shared');
    // Index 0 is this test's own call, since the calls were cleared before it. The skipped first
    // argument is the url.
    const [, destination, downloadOptions] = FakeFile.downloadFileAsync.mock.calls[0]!;
    expect(destination.uri).toBe('file:///cache/talvisa-verilerim.zip');
    expect(downloadOptions).toEqual({ headers: { Authorization: 'Bearer abc' }, idempotent: true });
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      'file:///cache/talvisa-verilerim.zip',
      expect.objectContaining({ mimeType: 'application/zip' }),
    );
  });

  it('does not offer a file whose download failed', async () => {
    // Fails one call only; the succeeding default is back afterwards.
    FakeFile.downloadFileAsync.mockRejectedValueOnce(new Error('UnableToDownload: 401'));
    await expect(
      files.saveDownload({
        url: 'http://127.0.0.1:8080/api/account/export.php',
        headers: {},
        fileName: 'x.zip',
        mimeType: 'application/zip',
        dialogTitle: 'Verilerimi paylaş',
      }),
    ).rejects.toThrow('UnableToDownload');
    // Sharing must wait for the download: started earlier, it would show up here despite the
    // rejection.
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});

/**
 * An in-memory stand-in for expo-file-system's File, Directory and Paths, as the durable store
 * uses them: a file exists once written, `move` replaces the target only with `overwrite`, a write
 * can be made to fail (a full disk) and leaves nothing behind, and a directory must be created
 * before a file is written in it.
 *   jest.mock('expo-file-system', () => require('<rel>/test/fakeFileSystem').fileSystemModule);
 * (jest.setup.ts does this for every suite.)
 */
export const fileSystemState = {
  files: new Map<string, string>(),
  directories: new Set<string>(),
  /** The next writes fail, as with a full disk. */
  failWrites: false,
};

type Part = string | { uri: string };

function join(parts: Part[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/'));
}

class FakeDirectory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return fileSystemState.directories.has(this.uri);
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists && !options.idempotent) throw new Error(`${this.uri} exists`);
    if (!options.intermediates && !fileSystemState.directories.has(parentOf(this.uri))) {
      throw new Error(`${parentOf(this.uri)} does not exist`);
    }
    fileSystemState.directories.add(this.uri);
  }
}

class FakeFile {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return fileSystemState.files.has(this.uri);
  }
  async text(): Promise<string> {
    const text = fileSystemState.files.get(this.uri);
    if (text === undefined) throw new Error(`${this.uri} does not exist`);
    return text;
  }
  async write(content: string): Promise<void> {
    if (!fileSystemState.directories.has(parentOf(this.uri))) {
      throw new Error(`${parentOf(this.uri)} does not exist`);
    }
    if (fileSystemState.failWrites) throw new Error('No space left on device');
    fileSystemState.files.set(this.uri, content);
  }
  async move(destination: FakeFile, options: { overwrite?: boolean } = {}): Promise<void> {
    const text = await this.text();
    if (destination.exists && !options.overwrite) throw new Error(`${destination.uri} exists`);
    fileSystemState.files.set(destination.uri, text);
    fileSystemState.files.delete(this.uri);
  }
  delete(): void {
    if (!fileSystemState.files.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
  }
}

const DOCUMENT = 'file:///data/user/0/com.talvisa.app/files';
fileSystemState.directories.add(DOCUMENT);

export const fileSystemModule = {
  File: FakeFile,
  Directory: FakeDirectory,
  Paths: {
    document: new FakeDirectory(DOCUMENT),
    cache: new FakeDirectory('file:///data/user/0/com.talvisa.app/cache'),
  },
};

export function resetFileSystem(): void {
  fileSystemState.files.clear();
  fileSystemState.directories.clear();
  fileSystemState.directories.add(DOCUMENT);
  fileSystemState.failWrites = false;
}

import fs from 'node:fs';
import path from 'node:path';

// Metro tries the extensions in order and, within each, the platform file before the plain one:
// with "x.ts" beside "x.web.tsx" the web build silently takes the native "x.ts".
describe('platform seams', () => {
  const facilities = fs
    .readdirSync(__dirname, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  const webFiles = facilities.flatMap((facility) =>
    fs
      .readdirSync(path.join(__dirname, facility))
      .filter((file) => /\.web\.tsx?$/.test(file))
      .map((file) => path.join(facility, file)),
  );

  it('every seam is a folder with its native entry', () => {
    const loose = fs
      .readdirSync(__dirname)
      .filter((file) => /\.tsx?$/.test(file) && !file.endsWith('.test.ts'));
    expect(loose).toEqual([]);
    for (const facility of facilities) {
      const files = fs.readdirSync(path.join(__dirname, facility));
      expect([facility, files.some((file) => /^index\.tsx?$/.test(file))]).toEqual([facility, true]);
    }
  });

  it.each(webFiles)('%s sits beside a native file with the same extension', (webFile) => {
    const files = fs.readdirSync(path.join(__dirname, path.dirname(webFile)));
    const nativeFile = path.basename(webFile).replace('.web.', '.');
    const otherExtension = nativeFile.endsWith('.tsx') ? nativeFile.slice(0, -1) : `${nativeFile}x`;
    expect(files).toContain(nativeFile);
    expect(files).not.toContain(otherExtension);
  });
});

import fs from 'node:fs';

// Metro tries the extensions in order and, within each, the platform file before the plain one:
// with "x.ts" beside "x.web.tsx" the web build silently takes the native "x.ts".
describe('platform seams', () => {
  const files = fs.readdirSync(__dirname);
  const webFiles = files.filter((file) => /\.web\.tsx?$/.test(file));

  it.each(webFiles)('%s sits beside a native file with the same extension', (webFile) => {
    const nativeFile = webFile.replace('.web.', '.');
    const otherExtension = nativeFile.endsWith('.tsx') ? nativeFile.slice(0, -1) : `${nativeFile}x`;
    expect(files).toContain(nativeFile);
    expect(files).not.toContain(otherExtension);
  });
});

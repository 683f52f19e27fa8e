/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// The kit's fence: colours only in src/ui/tokens/theme.ts, presses only through the kit.
const root = path.resolve(__dirname, '../..');
// The project's own config, handed over directly: ESLint's loader imports it dynamically, which
// jest's module system does not allow.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../../eslint.config.js'),
});

/**
 * Lints the code as if it stood at the given path under the root; no such file has to exist, as
 * the path serves to pick the rules that apply. Other rules' messages are dropped, and endsWith
 * lets the import rule carry a plugin prefix.
 */
async function refusals(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? [])
    .filter(
      (m) => m.ruleId === 'no-restricted-syntax' || m.ruleId?.endsWith('no-restricted-imports'),
    )
    .map((m) => `${m.line}:${m.ruleId}`);
}

/**
 * The first five entries hold what is refused, the last three what must pass. Their order matters,
 * because the expected results name the position of each entry.
 */
const snippet = [
  "import { Pressable, TouchableOpacity, View } from 'react-native';",
  "export const hex = '#10B981';",
  "export const short = '#FFF';",
  "export const shade = 'rgba(0,0,0,0.5)';",
  'export const templated = `rgba(0,0,0,${0.5})`;',
  "export const clear = 'transparent';",
  "export const tag = '#etiket';",
  'export const parts = [Pressable, TouchableOpacity, View];',
].join('\n');

describe('lint fence around the kit', () => {
  it('refuses colour literals and raw pressables outside src/ui, and nothing else', async () => {
    // The import is reported twice, once for Pressable and once for TouchableOpacity; View is
    // allowed.
    expect(await refusals(snippet, 'src/features/profile/Example.tsx')).toEqual([
      '1:@typescript-eslint/no-restricted-imports',
      '1:@typescript-eslint/no-restricted-imports',
      '2:no-restricted-syntax',
      '3:no-restricted-syntax',
      '4:no-restricted-syntax',
      '5:no-restricted-syntax',
    ]);
  });

  // The snippet is the same as above, so the path alone makes the difference.
  it.each(['src/ui/Example.tsx', 'src/features/profile/Example.test.tsx', 'src/test/example.ts'])(
    'lets %s hold them',
    async (file) => {
      expect(await refusals(snippet, file)).toEqual([]);
    },
  );
});

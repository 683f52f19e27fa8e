/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * Paths given to the linter are joined to this folder, the one above src, so that rules keyed to
 * folders match them as they would match real files.
 */
const root = path.resolve(__dirname, '..');
// The project's own config, handed over directly: ESLint's loader imports it dynamically, which
// jest's module system does not allow.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

/**
 * Lints `code` as though it stood in `file`, which need not exist on disk. ESLint answers one text
 * with one result, or with none when the path is ignored, and that reads here as an empty list.
 */
async function messages(code: string, file: string) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result?.messages ?? [];
}

// The kit's fence: colours only in src/ui/tokens/theme.ts, presses only through the kit.
async function refusals(code: string, file: string): Promise<string[]> {
  // The same snippet can be judged under different paths, because the path alone decides which
  // config blocks apply to it.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? [])
    .filter(
      (m) => m.ruleId === 'no-restricted-syntax' || m.ruleId?.endsWith('no-restricted-imports'),
    )
    .map((m) => `${m.line}:${m.ruleId}`);
}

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
    expect(await refusals(snippet, 'src/features/profile/Example.tsx')).toEqual([
      '1:@typescript-eslint/no-restricted-imports',
      '1:@typescript-eslint/no-restricted-imports',
      '2:no-restricted-syntax',
      '3:no-restricted-syntax',
      '4:no-restricted-syntax',
      '5:no-restricted-syntax',
    ]);
  });

  // These three paths are exempt for different reasons: the kit's own folder, a test file beside a
  // screen, and the test helpers.
  it.each(['src/ui/Example.tsx', 'src/features/profile/Example.test.tsx', 'src/test/example.ts'])(
    'lets %s hold them',
    async (file) => {
      expect(await refusals(snippet, file)).toEqual([]);
    },
  );
});

// Each folder imports only the layers below it; a test may reach anything.
describe('layers', () => {
  // Each row is the importing file, the path it imports and whether that is allowed. The path is
  // resolved from the importing file's folder, so '../alarms' in src/data means src/alarms.
  // Features may import that folder's index but not alarmPlan inside it, unless the importer is a
  // test.
  it.each([
    ['src/lib/Example.ts', '../ui/tokens/theme', false],
    ['src/ui/tokens/Example.ts', '../kit/Button', false],
    ['src/ui/kit/Example.tsx', '../../platform/alerts', false],
    ['src/platform/alerts/Example.ts', '../../api/apiClient', false],
    ['src/platform/alerts/Example.ts', '../../ui/kit/Touchable', true],
    ['src/api/Example.ts', '../data/outbox', false],
    ['src/api/Example.ts', '../platform/keyValueStore', true],
    ['src/data/Example.ts', '../alarms', false],
    ['src/data/Example.ts', '../session/AuthContext', false],
    ['src/data/Example.ts', '../ui/kit/BusyView', false],
    ['src/data/Example.ts', '../test/testData', false],
    ['src/data/Example.ts', '../api/apiClient', true],
    ['src/alarms/Example.ts', '../features/reminders/reminderBody', false],
    ['src/alarms/Example.ts', '../data/recordNews', true],
    ['src/session/Example.ts', '../features/signIn/signInForm', false],
    ['src/features/health/Example.ts', '../../alarms/alarmPlan', false],
    ['src/features/health/Example.ts', '../../alarms', true],
    ['src/features/health/Example.ts', '../../app/App', false],
    ['src/features/health/Example.ts', '../../app/navigation/linking', false],
    ['src/features/health/Example.ts', '../../data/outbox', true],
    ['src/app/Example.ts', '../features/health/HealthScreen', true],
    ['src/features/health/Example.test.ts', '../../alarms/alarmPlan', true],
    ['src/lib/Example.ts', '@talvisa/shared/folding', true],
    ['packages/shared/src/Example.ts', './folding', true],
    ['packages/shared/src/Example.ts', '../../../src/lib/dates', false],
    ['packages/shared/src/Example.ts', '../../../server/src/lib/time', false],
  ])('%s importing %s: allowed %p', async (file, source, allowed) => {
    // A namespace import suits any module, whatever it exports, and exporting it again counts as a
    // use.
    const found = await messages(
      `import * as imported from '${source}';\nexport { imported };\n`,
      file,
    );
    // Only the layer rule decides here; other rules may report the same import without changing
    // the answer.
    const layered = found.filter((m) => m.ruleId === 'import/no-restricted-paths');
    expect(layered.length === 0).toBe(allowed);
    // The path must exist, or the rule would have nothing to judge.
    expect(found.filter((m) => m.ruleId === 'import/no-unresolved')).toEqual([]);
  });
});

// The shared package runs in Hermes, the browser and Node: no library of one side.
describe('the shared package', () => {
  // The two calendar libraries differ: ical.js may be imported by the shared code, ical-generator
  // may not. The last row shows that a test in the package may use Node's modules.
  it.each([
    ['packages/shared/src/Example.ts', 'react-native', false],
    ['packages/shared/src/Example.ts', 'node:fs', false],
    ['packages/shared/src/Example.ts', './leadTimes', true],
    ['packages/shared/src/Example.ts', 'ical.js', true],
    ['packages/shared/src/Example.ts', 'ical-generator', false],
    ['packages/shared/src/Example.test.ts', 'node:fs', true],
  ])('%s importing %s: allowed %p', async (file, source, allowed) => {
    const found = await messages(
      `import * as imported from '${source}';\nexport { imported };\n`,
      file,
    );
    expect(found.some((m) => m.ruleId === 'no-restricted-imports')).toBe(!allowed);
  });
});

// The app reads the answer schemas' types only: none of their objects reach the bundle.
describe('the answer schemas in the app', () => {
  // The first two rows differ only in the word `type`, which is what turns a refused import into
  // an allowed one. The server row shows that the limit does not reach server code.
  it.each([
    ['src/api/eventsApi.ts', "import type { eventOut } from '@talvisa/shared/records';", true],
    ['src/api/eventsApi.ts', "import { eventOut } from '@talvisa/shared/records';", false],
    [
      'src/features/events/Example.tsx',
      "import { eventOut } from '@talvisa/shared/records';",
      false,
    ],
    ['src/api/eventsApi.ts', "import { FromSchema } from 'json-schema-to-ts';", false],
    ['server/src/events/routes.ts', "import { eventOut } from '@talvisa/shared/records';", true],
  ])('%s: %s allowed %p', async (file, line, allowed) => {
    // `typeof eventOut` in a type position works with a type-only import as well as with a value
    // import, so one probe line serves the rows that import it.
    const found = await messages(`${line}\nexport type Probe = typeof eventOut;\n`, file);
    expect(found.some((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')).toBe(
      !allowed,
    );
  });
});

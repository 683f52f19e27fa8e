/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * The config and the linted paths are both taken from the folder above src.
 */
const root = path.resolve(__dirname, '..');
/**
 * With `overrideConfigFile: true` ESLint looks for no config file of its own, so the rules come
 * from the object given below.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

/**
 * Returns the message texts instead of rule ids, since one rule carries several restrictions and
 * only the text tells which of them spoke.
 */
async function restricted(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  const messages = result?.messages ?? [];
  // The path must exist, or the rules would have nothing to judge.
  expect(messages.filter((m) => m.ruleId === 'import/no-unresolved')).toEqual([]);
  // Type-only imports can be let through by the TypeScript version of this rule, which the
  // UserSettings row below depends on.
  return messages
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((m) => m.message);
}

// Every screen takes its data from src/data's modules.
describe('screens and the endpoint modules', () => {
  // The settingsApi rows show where the line runs: the DEFAULT_SETTINGS value is refused, the
  // UserSettings type is allowed. A test file may import an endpoint module directly.
  it.each([
    [
      'src/features/events/list/Example.ts',
      "import { eventsApi } from '../../../api/eventsApi';",
      false,
    ],
    [
      'src/features/events/Example.ts',
      "import { calendarsApi } from '../../api/calendarsApi';",
      false,
    ],
    [
      'src/features/profile/organizers/Example.ts',
      "import { categoriesApi } from '../../../api/categoriesApi';",
      false,
    ],
    [
      'src/features/profile/settings/Example.ts',
      "import { DEFAULT_SETTINGS } from '../../../api/settingsApi';",
      false,
    ],
    [
      'src/features/profile/settings/Example.ts',
      "import type { UserSettings } from '../../../api/settingsApi';",
      true,
    ],
    ['src/features/events/Example.ts', "import type { Event } from '../../api/recordTypes';", true],
    [
      'src/features/events/Example.ts',
      "import { useEventChanges } from '../../data/events';",
      true,
    ],
    ['src/features/notes/Example.ts', "import { notesApi } from '../../api/notesApi';", false],
    [
      'src/features/profile/organizers/Example.ts',
      "import { calendarFilesApi } from '../../../api/calendarFilesApi';",
      false,
    ],
    ['src/features/notes/Example.ts', "import { useNotesQuery } from '../../data/notes';", true],
    [
      'src/features/events/Example.test.ts',
      "import { eventsApi } from '../../api/eventsApi';",
      true,
    ],
  ])('%s: %s allowed %p', async (file, line, allowed) => {
    // The import is left unused on purpose of brevity; whatever another rule says about that is
    // filtered out by `restricted`.
    const found = await restricted(`${line}\nexport const used = [];\n`, file);
    expect(found.length === 0).toBe(allowed);
  });

  // In a flat config, a later block that sets the same rule replaces its options instead of adding
  // to them. A block restricting endpoint modules for these folders must therefore repeat the
  // pressable restriction, and this case fails if it does not.
  it('still refuses raw pressables there', async () => {
    const found = await restricted(
      "import { Pressable } from 'react-native';\nexport const used = [Pressable];\n",
      'src/features/events/Example.tsx',
    );
    // The list must hold exactly one message, the kit's.
    expect(found).toEqual([expect.stringContaining('Press through Touchable')]);
  });
});

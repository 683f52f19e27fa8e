const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Platform libraries are reached only through their adapters in src/platform.
const seamRestrictions = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert'],
      message: 'Use showAlert from src/platform/alerts.',
    },
    {
      name: '@react-native-async-storage/async-storage',
      message: 'Use src/platform/keyValueStore.',
    },
    { name: 'expo-notifications', message: 'Use src/platform/localNotifications.' },
    { name: 'expo-audio', message: 'Use src/platform/audio.' },
    { name: 'expo-background-task', message: 'Use src/platform/backgroundTasks.' },
    { name: 'expo-task-manager', message: 'Use src/platform/backgroundTasks.' },
    { name: 'react-native-permissions', message: 'Use src/platform/device.' },
    { name: 'expo-image-picker', message: 'Use src/platform/imagePicker.' },
    { name: 'expo-secure-store', message: 'Use src/platform/secureStore.' },
    { name: 'expo-network', message: 'Use src/platform/network.' },
    { name: 'expo-localization', message: 'Use src/platform/timeZone.' },
    { name: 'expo-document-picker', message: 'Use src/platform/files.' },
    { name: 'expo-file-system', message: 'Use src/platform/files.' },
    { name: 'expo-sharing', message: 'Use src/platform/files.' },
    { name: 'expo-keep-awake', message: 'Use src/platform/keepAwake.' },
    { name: '@react-native-ml-kit/text-recognition', message: 'Use src/platform/textRecognizer.' },
    { name: 'tesseract.js', message: 'Use src/platform/textRecognizer.' },
    { name: '@react-native-community/datetimepicker', message: 'Use src/platform/dateTimePicker.' },
    {
      // The package's index loads the glyph maps of every icon set (about 270 KiB of the web bundle).
      name: '@expo/vector-icons',
      message:
        "Import the one icon set: import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons'.",
    },
    {
      // The package's index loads every date-fns function (about 170 KiB of the web bundle).
      name: 'date-fns',
      message:
        "Import each function from its own module: import { format } from 'date-fns/format'.",
    },
  ],
};

// The look comes from the kit: colours from src/ui/tokens/theme, presses through src/ui/Touchable or a
// kit piece. Only src/ui holds colour literals and raw pressables.
const colourLiteralMessage =
  'Colours are defined only in src/ui/tokens/theme.ts: use Colors, accentColors or palette from there.';
/**
 * Three selectors, because a colour can stand in a plain string or in a template. A plain hex
 * string must match as a whole with 3, 4, 6 or 8 digits, so #fff is reported and #abcde is not.
 * The template pattern checks only the start of a piece, since the rest may come from an
 * expression, as in a template that opens with rgba( and fills in the numbers.
 */
const colourLiterals = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: colourLiteralMessage,
  },
  { selector: 'Literal[value=/^rgba?\\(/i]', message: colourLiteralMessage },
  {
    selector: 'TemplateElement[value.raw=/^(#[0-9a-fA-F]{3,8}|rgba?\\()/i]',
    message: colourLiteralMessage,
  },
];
/**
 * Kept apart from seamRestrictions because the two cover different folders: src/platform is exempt
 * from that list but not from this one. It is attached through the TypeScript version of the
 * import rule, a separate rule name, so neither list replaces the other where both apply.
 */
const rawPressables = {
  paths: [
    {
      name: 'react-native',
      importNames: [
        'Pressable',
        'TouchableOpacity',
        'TouchableHighlight',
        'TouchableWithoutFeedback',
      ],
      message: 'Press through Touchable or a kit piece from src/ui/kit.',
    },
  ],
};

// The app reads its record types off the server's answer schemas and ships none of them.
const schemaTypesOnly = [
  { name: '@talvisa/shared/records', allowTypeImports: true },
  { name: 'json-schema-to-ts', allowTypeImports: true },
].map((path) => ({
  ...path,
  message: 'The app takes only the types of the answer schemas: none of their objects ship.',
}));
const appImports = { paths: [...rawPressables.paths, ...schemaTypesOnly] };

// The app's layers, lowest first: each folder may import only the folders it names (and itself).
// Nothing imports upward and no two folders import each other; a test may reach anything.
const LAYERS = [
  ['src/lib', []],
  ['src/ui/tokens', ['src/lib']],
  ['src/ui/kit', ['src/ui/tokens', 'src/lib']],
  // The web's dialogs and pickers are drawn with the kit.
  ['src/platform', ['src/ui', 'src/lib']],
  ['src/api', ['src/platform', 'src/lib']],
  ['src/data', ['src/api', 'src/platform', 'src/lib']],
  // Background runs have no query cache: the alarm source reads the endpoints itself.
  ['src/alarms', ['src/data', 'src/api', 'src/platform', 'src/lib']],
  ['src/session', ['src/alarms', 'src/data', 'src/api', 'src/platform', 'src/lib']],
  [
    'src/features',
    ['src/session', 'src/data', 'src/api', 'src/platform', 'src/ui', 'src/lib'],
    // The alarms' public face only: the planner, the reconciler and the sync stay inside.
    { 'src/alarms': ['./index.ts'] },
  ],
  [
    'src/app',
    [
      'src/features',
      'src/session',
      'src/alarms',
      'src/data',
      'src/api',
      'src/platform',
      'src/ui',
      'src/lib',
    ],
  ],
];
const SRC_FOLDERS = [
  'src/app',
  'src/features',
  'src/session',
  'src/alarms',
  'src/data',
  'src/api',
  'src/platform',
  'src/ui/kit',
  'src/ui/tokens',
  'src/lib',
  'src/test',
];
// The code the app and the server both run (packages/shared) sits at the bottom beside src/lib:
// anything may import it, and it imports nothing of the app, the server or their tests' tools.
const SHARED = 'packages/shared';
const sharedZones = ['src', 'server', 'e2e', 'bench', 'scripts'].map((folder) => ({
  target: `./${SHARED}`,
  from: `./${folder}`,
  message: `${SHARED} runs in the app and on the server and imports neither: never ${folder}.`,
}));
// Nor the libraries of one side: plain TypeScript that Hermes, the browser and Node all run. The
// one exception is ical.js, plain JavaScript without platform modules: the repetition of events
// is expanded with it on both sides, so both see the same occurrences.
const sharedLibraries = {
  patterns: [
    {
      regex: '^(?!\\.{1,2}/|ical\\.js$)',
      message: `${SHARED} runs in the app and on the server: it imports only its own modules and ical.js.`,
    },
  ],
};
const layerZones = LAYERS.flatMap(([target, allowed, exceptions = {}]) =>
  SRC_FOLDERS.filter(
    (folder) =>
      !folder.startsWith(target) &&
      !target.startsWith(folder) &&
      !allowed.some((lower) => folder.startsWith(lower)),
  ).map((folder) => ({
    target: `./${target}`,
    from: `./${folder}`,
    ...(exceptions[folder] ? { except: exceptions[folder] } : {}),
    message: `${target} may import ${allowed.join(', ') || 'nothing else in src'}${
      exceptions[folder]
        ? ` and ${exceptions[folder].map((file) => `${folder}/${file.slice(2)}`).join(', ')}`
        : ''
    }, never ${folder}.`,
  })),
);

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'server/dist/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'e2e-artifacts/**',
      'bench/results/**',
      '.tmp/**',
    ],
  },
  expoConfig,
  prettierConfig,
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'separate-type-imports' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', seamRestrictions] },
  },
  {
    // Only the backend modules speak HTTP; everything above reads failures through src/data/errors.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/api/**', 'src/test/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...seamRestrictions.paths,
            {
              name: 'axios',
              message: 'Endpoint calls live in src/api; read failures with src/data/errors.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', 'src/test/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...colourLiterals],
      '@typescript-eslint/no-restricted-imports': ['error', appImports],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**', '**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: [`${SHARED}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: sharedZones }],
      'no-restricted-imports': ['error', sharedLibraries],
    },
  },
  {
    // Screens reach the backend only through the data layer's modules (src/data/<resource>); the
    // records' types may still come from src/api.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          ...appImports,
          patterns: [
            {
              group: ['**/api/*'],
              allowTypeImports: true,
              message: 'Screens read and change records through the hooks in src/data.',
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories must require their modules lazily.
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.{js,mjs}',
      '*.config.js',
    ],
    languageOptions: { globals: { ...require('globals').node } },
  },
]);

/**
 * Builds the lint configuration that enforces the project's module boundaries and keeps
 * user-facing texts and colours out of ordinary source files. The lists at the top are turned into
 * import zones, each forbidding files under target to import from the from folder apart from its
 * exceptions. Syntax selectors do the same for inline texts and colours. The exported array puts
 * these together by file pattern, and its order matters because a later entry replaces an earlier
 * one's options for the same rule.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Both the feature zones and the kit zones are derived from this list, so a new folder under src
 * gets no such boundary until it is named here.
 */
const FEATURES = [
  'auth',
  'notifications',
  'home',
  'campaigns',
  'documents',
  'calculator',
  'quotes',
  'support',
  'requests',
];

// The only modules a feature offers the others: its services, the hook of its state, and rules shared on purpose.
const ENTRY_POINTS = {
  auth: ['authService.ts', 'accountService.ts', 'AuthProvider.tsx'],
  notifications: ['NotificationService.ts'],
  documents: ['documentService.ts', 'openDocument.ts'],
  calculator: ['tariffService.ts', 'tariffs.ts', 'numberRule.ts'],
  requests: ['requestService.ts'],
};

/**
 * One zone per feature, aimed at the other features' folders. Exceptions are resolved relative to
 * from, hence the './' prefix. A feature without entry points, such as home, gets an empty list
 * and is closed to the others entirely. src/app is not a target, so it may import any feature
 * file.
 */
const featureZones = FEATURES.map((feature) => ({
  target: FEATURES.filter((other) => other !== feature).map((other) => `./src/${other}`),
  from: `./src/${feature}`,
  except: (ENTRY_POINTS[feature] ?? []).map((file) => `./${file}`),
  message: `Other features reach ${feature} only through its entry points; a piece two features need belongs in components or api.`,
}));

const kitZones = ['components', 'platform'].map((folder) => ({
  target: `./src/${folder}`,
  from: [...FEATURES.map((feature) => `./src/${feature}`), './src/app', './src/api/apiClient.ts'],
  message: `${folder} imports no feature and no API client; hand it what it needs from a service.`,
}));

// Texts the user reads live in tr or a feature's texts module, so that each has one home and one spelling.
const TURKISH_LETTER = '[çğıöşüÇĞİÖŞÜ]';
/**
 * Plain strings are caught only by a Turkish letter: 'Gönder' is reported, 'Kaydet' is not. Text
 * between JSX tags is reported for any letter, and so is a string given directly to one of the
 * listed attributes, whatever its spelling.
 */
const inlineTextRules = [
  {
    selector: `Literal[value=/${TURKISH_LETTER}/]`,
    message: 'Move this text to tr or to the feature’s texts module.',
  },
  {
    selector: `TemplateElement[value.raw=/${TURKISH_LETTER}/]`,
    message: 'Move this text to tr or to the feature’s texts module.',
  },
  {
    selector: 'JSXText[value=/[A-Za-zçğıöşüÇĞİÖŞÜ]/]',
    message: 'Show a text from tr or from the feature’s texts module.',
  },
  {
    selector:
      'JSXAttribute[name.name=/^(label|placeholder|title|accessibilityLabel|accessibilityHint)$/] > Literal',
    message: 'Take this text from tr or from the feature’s texts module.',
  },
];
// Colours come from the theme's palette, so the high-contrast palette reaches every screen.
const COLOUR_VALUE = '/#[0-9A-Fa-f]{3,8}\\b|rgba?\\(/';
/**
 * The pattern already carries its own slashes, unlike the Turkish letter class, so it goes into
 * the selector bare. '#fff' and 'rgba(' match, while '#12' is too short.
 */
const inlineColourRules = [
  {
    selector: `Literal[value=${COLOUR_VALUE}]`,
    message: 'Name this colour in the theme’s palette and use it from there.',
  },
  {
    selector: `TemplateElement[value.raw=${COLOUR_VALUE}]`,
    message: 'Name this colour in the theme’s palette and use it from there.',
  },
];
/**
 * These files are excused from the text rules only; the colour rules still reach them through the
 * earlier colour entry.
 */
const TEXT_HOMES = [
  'src/theme/tr.ts',
  'src/**/*Texts.ts',
  'src/home/homeContent.ts',
  'src/campaigns/fixtures.ts',
];
const TESTS = ['src/test/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'];

/**
 * The zone covers all of src, theme's own folder included, so without the exception its files
 * could not import one another.
 */
const themeZone = {
  target: './src/theme',
  from: './src',
  except: ['./theme'],
  message: 'theme imports nothing of the app.',
};

// The backend contract is shared/'s alone: it imports nothing of the parts that use it, and they take it from there.
const PARTS = ['./src', './server', './console', './e2e', './bench', './scripts'];
/**
 * The last zone covers server/src alone, so server/scripts is barred from src/api but not from the
 * rest of src.
 */
const sharedZones = [
  {
    target: './shared',
    from: PARTS,
    message: 'shared holds what app, server and console agree on; it imports none of them.',
  },
  {
    target: ['./server', './console', './e2e', './bench'],
    from: './src/api',
    message: 'The backend contract lives in shared/; src/api is the app’s own client.',
  },
  {
    target: './server/src',
    from: './src',
    message: 'The server shares code with the app only through shared/.',
  },
];

// Options of one rule are replaced, not merged, when two entries match a file. The text entry
// therefore repeats the colour rules; without them, most source files would lose the colour check.
// The two import entries match separate folders and never meet.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist*/**',
      'server/dist/**',
      'bench/dist/**',
      'data/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/artifacts/**',
      'bench/baseline/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...featureZones, ...kitZones, themeZone] }] },
  },
  {
    files: ['shared/**', 'server/**', 'console/**', 'e2e/**', 'bench/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: sharedZones }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/theme/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', ...inlineColourRules] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // The Turkish capitals rule spells the letters it maps.
    ignores: [...TEXT_HOMES, ...TESTS, 'src/theme/theme.ts', 'src/components/turkishCase.ts'],
    rules: { 'no-restricted-syntax': ['error', ...inlineColourRules, ...inlineTextRules] },
  },
  {
    // jest.mock factories must require their modules lazily.
    files: ['src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);

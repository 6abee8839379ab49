import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// What a screen controller, the shell's logic and the service client may not
// reach for: they get every capability through AppContext, so they run in
// Node tests with fakes. Matched by path, so a nested folder is caught too;
// type imports are free, since they bring no code.
const CONTROLLER_IMPORTS = {
  paths: [
    { name: 'react', message: 'Controllers hold no React: the view draws the state.' },
    {
      name: 'react-native',
      message: 'Controllers hold no React Native: platform matters live in src/platform and src/ui.',
    },
  ],
  patterns: [
    {
      regex: '^(expo|expo-.*|@expo/.*|@react-native-async-storage/.*|react-native-.*)$',
      message: 'Platform modules belong in src/platform, reached through AppContext.',
    },
    {
      regex: '(^|/)platform/(?!ports$)',
      allowTypeImports: true,
      message: 'Controllers get their capabilities from AppContext.',
    },
    {
      regex: '(^|/)ui/(?!overlays/messages$)',
      allowTypeImports: true,
      message: 'Controllers get their capabilities from AppContext.',
    },
    { regex: '\\.tsx$|View$', message: 'Controllers do not import views.' },
    { regex: '(^|/)routes$|(^|/)App$', message: 'Only the composition root knows every screen.' },
    {
      regex: '(^|/)settings$',
      importNames: ['settings'],
      message: 'The build settings arrive through AppContext, so a test can set them.',
    },
  ],
};

// A screen gets its records from the client's method, already read: it never picks a reader itself.
const SCREEN_IMPORTS = {
  ...CONTROLLER_IMPORTS,
  patterns: [
    ...CONTROLLER_IMPORTS.patterns,
    { regex: '(^|/)service/readers$', message: 'The client applies the reader: use what its method resolves to.' },
  ],
};

const PLATFORM_GLOBALS = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'document',
  'window',
  'navigator',
  'XMLHttpRequest',
].map((name) => ({
  name,
  message: 'Platform matters live in src/platform and reach screens through AppContext.',
}));

// What every file leaves to src/ui.
const VIEW_IMPORTS = [
  { name: 'react-native', importNames: ['Alert'], message: 'Use the message host in src/ui.' },
  {
    name: 'react-native-safe-area-context',
    message: 'Use src/ui/safeArea: the web build measures no safe area.',
  },
];

// A pressable outside src/ui skips what Control gives every control: the
// keyboard's focus ring and a role.
const RAW_PRESSABLES = {
  name: 'react-native',
  importNames: ['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback'],
  message: 'Press through src/ui/primitives/Control (or a piece built on it): it draws the focus ring.',
};

const COLOUR_LITERALS = [
  'Literal[value=/^#[0-9a-f]{3,8}$/i]',
  'Literal[value=/^(rgb|hsl)a?\\(/i]',
  'TemplateLiteral > TemplateElement[value.raw=/(^#|(rgb|hsl)a?\\()/i]',
  // A named colour ("white", "transparent") given to a colour property or prop.
  'Property[key.name=/color$/i] > Literal[value=/^[a-z]+$/i]',
  'JSXAttribute[name.name=/color$/i] > Literal',
].map((selector) => ({ selector, message: 'Name a colour of src/ui/theme.ts instead.' }));

// The style keys that take a size (and the stacking order), and the props that do; 0 is no size and stays.
const SIZE_KEYS =
  '/^((min|max)?(Width|Height)|width|height|(padding|margin|inset)[A-Za-z]*|(row|column)?[gG]ap|top|right|bottom|left|border[A-Za-z]*(Width|Radius)|outline(Width|Offset)|fontSize|lineHeight|letterSpacing|elevation|zIndex)$/';
const SIZE_PROPS = '/^(size|width|height|hitSlop)$/';
const SIZE_LITERALS = [
  `Property[key.name=${SIZE_KEYS}] > Literal[value>0]`,
  `Property[key.name=${SIZE_KEYS}] > UnaryExpression > Literal[value>0]`,
  `JSXAttribute[name.name=${SIZE_PROPS}] > JSXExpressionContainer > Literal[value>0]`,
].map((selector) => ({ selector, message: 'Name a size of src/ui/theme.ts instead.' }));

export default tseslint.config(
  {
    ignores: [
      '*.tmp.mjs',
      'node_modules/',
      'dist/',
      'data/',
      '.expo/',
      'test-results/',
      'playwright-report/',
      'bench/blank/',
      'reports/',
      '.stryker-tmp/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise nobody handles hides a failure; one handed to a callback that ignores it, too.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Hints for the reader, not gates: a long function or a nested ternary is worth a second look.
      'max-lines-per-function': ['warn', { max: 80, skipBlankLines: true, skipComments: true }],
      'no-nested-ternary': 'warn',
      'no-restricted-imports': ['error', { paths: [...VIEW_IMPORTS, RAW_PRESSABLES] }],
    },
  },
  {
    // A view reads the string table through useTexts alone, which redraws it
    // on a switch of language; a column read directly, or the table held as
    // itself, stays in the language it was read in.
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/**', 'src/App.tsx', 'src/shell/useTexts.tsx', 'src/shell/RootView.tsx', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...VIEW_IMPORTS, RAW_PRESSABLES],
          patterns: [
            {
              regex: '(^|/)strings(\\.en|\\.hi)?$',
              importNames: ['en', 'hi', 'Strings', 'STRING_KEYS'],
              message: 'Views get their texts from useTexts(strings), which follows the language.',
            },
          ],
        },
      ],
    },
  },
  {
    // Where the pressables themselves are built. The view pieces sit below the shell: they know no screen graph, store or table.
    files: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: VIEW_IMPORTS,
          patterns: [{ regex: '(^|/)shell/', message: 'The view pieces import nothing from the shell.' }],
        },
      ],
    },
  },
  {
    // A test's describe block is a list of cases, not a function to read through.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts'],
    rules: { 'max-lines-per-function': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
  {
    files: ['src/ui/safeArea.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Colours come from the theme by name, so no screen drifts from it and a change of colour is one line.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
  },
  {
    // Sizes too, in the views: a size changed in the theme is changed everywhere it is used.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS, ...SIZE_LITERALS] },
  },
  {
    // The app writes no log: never a password, a parameter or a key.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.ts'],
    // The composition root (App.tsx, routes.ts, laterScreens.ts, screens.ts and each area's routes.ts) is where screens, views and the platform meet.
    ignores: [
      'src/**/*.test.ts',
      'src/platform/**',
      'src/ui/**',
      'src/testing/**',
      'src/**/testing/**',
      'src/**/routes.ts',
      'src/screens.ts',
      'src/laterScreens.ts',
    ],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', CONTROLLER_IMPORTS],
      'no-restricted-globals': ['error', ...PLATFORM_GLOBALS],
      'no-restricted-properties': [
        'error',
        ...PLATFORM_GLOBALS.map(({ name, message }) => ({ object: 'globalThis', property: name, message })),
      ],
    },
  },
  {
    files: ['src/{signin,registration,complaints,home,photo}/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/routes.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', SCREEN_IMPORTS] },
  },
  {
    files: ['**/*.cjs', '**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly' },
    },
  },
  {
    // CommonJS files (the native tests' Jest config) have only require.
    files: ['**/*.cjs', '**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);

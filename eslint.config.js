/*
 * Builds the lint configuration as a list of entries that are applied in order, a later entry
 * replacing an earlier one's setting for the same rule on files both match. The recommended
 * JavaScript and TypeScript sets come first, then the project's hook and typing rules, then bans
 * on direct platform access that hold only for the application folders.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * A folder left out of this list gets only the general rules, which is why code under platform/
 * may use window and document.
 */
const appFolders = ['app/**', 'services/**', 'ui/**', 'hooks/**', 'features/**'];

/**
 * The first entry has no key but `ignores`, which excludes those paths from linting altogether;
 * with another key beside it, the exclusion would hold for that entry alone.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-test', 'e2e/artifacts', 'bench/artifacts', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // App code stays platform-neutral: the OS comes from the persona facade, browser APIs from platform/.
    files: appFolders,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Read the OS from app/core/persona.',
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'Browser APIs belong in platform/web.' },
        { name: 'document', message: 'Browser APIs belong in platform/web.' },
        { name: 'localStorage', message: 'Use the storage facade.' },
        { name: 'MediaRecorder', message: 'Browser APIs belong in platform/web.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking', 'Clipboard', 'Share'],
              message: 'Phone facilities come through their facades: platform/linking, clipboard and share.',
            },
          ],
        },
      ],
    },
  },
);

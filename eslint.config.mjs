// One configuration for the whole workspace: TypeScript rules everywhere, React hooks and
// accessibility rules where there is JSX, node globals for the scripts, the service and journeys.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/',
      'app/dist/',
      'app/dist-*/',
      '**/.expo/',
      'bench/.work/',
      'e2e/artifacts/',
      'data/',
      'app/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      // Arguments and bindings kept only for their position or to be left out of a rest object.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'bench/blank-template/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    languageOptions: {
      parserOptions: { ecmaFeatures: { jsx: true } },
      globals: { ...globals.browser },
    },
    rules: {
      // The two classic hook rules. The compiler-oriented rules of the plugin's preset flag the
      // standard Animated/reanimated patterns (ref-held values, shared values written in handlers).
      // Static assets are referenced with require, the bundler's way of turning them into ids.
      '@typescript-eslint/no-require-imports': [
        'error',
        { allow: ['\\.(png|jpe?g|webp|gif|svg|json|lottie|wasm|ttf|otf|mp3|mp4)$'] },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      ...jsxA11y.flatConfigs.recommended.rules,
    },
  },
  {
    // Text goes through the one text component, which applies the text-size scale, the
    // language's font and the phone's font scale; only that component draws with the platform's.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/widgets/AppText.tsx', 'app/**/*.test.{ts,tsx}', 'app/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Draw text with AppText / AppTextInput from widgets/AppText.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/**/*.test.{ts,tsx}', 'app/**/__tests__/**', 'app/jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    // jest.mock factories load the mocked module lazily with require, as jest requires.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/*.js', 'app/*.cjs', 'scripts/**', 'server/**', 'e2e/**', 'bench/**', '*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // CommonJS configuration files that the tools load with require.
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);

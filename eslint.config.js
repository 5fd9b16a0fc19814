/*
 * Lint settings for the whole project: recommended rules for JavaScript, TypeScript and Vue, then
 * the project's own globals and rule changes. Script blocks in Vue files are handed to the
 * TypeScript parser.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';

/**
 * Order matters, because a later entry overrides an earlier one. The project's rules therefore
 * follow the recommended sets, and the prettier entry stays last to switch off rules that would
 * clash with the formatter. Names starting with an underscore may stay unused.
 */
export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-*/**', 'dist-harness/**', 'node_modules/**', '.local/**', 'reports/**', 'test-results/**', 'android/app/src/main/assets/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        process: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        crypto: 'readonly',
        self: 'readonly',
        queueMicrotask: 'readonly',
        TextEncoder: 'readonly',
        TextDecoder: 'readonly',
        Buffer: 'readonly',
        localStorage: 'readonly',
        indexedDB: 'readonly',
        performance: 'readonly',
        structuredClone: 'readonly',
        __DEV_BUILD__: 'readonly',
        __SCRIPTED_LOCATION__: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-undef': 'off',
    },
  },
  prettier,
);

// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'coverage/*',
      'web-build/*',
      'android/*',
      'ios/*',
      'data/*',
      'server/dist/*',
      'e2e/artifacts/*',
      'bench/artifacts/*',
    ],
  },
  {
    // Screens use the app's own wrappers: message bars go through the one host, fields through
    // TextField (its theme and accessibility label).
    files: ['src/screens/**/*.tsx'],
    ignores: ['src/screens/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Snackbar', 'TextInput'],
              message:
                'Use showMessage() from components/message_bar or TextField from components/text_field.',
            },
            {
              name: 'react-native',
              importNames: ['TextInput'],
              message: 'Use TextField from components/text_field.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);

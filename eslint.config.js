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
      // Expo's config matches every `*.web.*` file, JSON ones included.
      '**/*.json',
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
    // Colours live in the theme's palette and type sizes beside it; everywhere else they are
    // entries of the theme, so the screens cannot drift into second copies of the gold, the greys
    // or a size.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Take colours from the palette in src/theme.ts.',
        },
        {
          selector: 'Literal[value=/\\b(rgb|rgba|hsl|hsla)\\(/]',
          message: 'Take colours from the palette in src/theme.ts.',
        },
        {
          selector:
            'TemplateElement[value.raw=/\\b(rgb|rgba|hsl|hsla)\\(|#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?\\b/]',
          message: 'Take colours from the palette in src/theme.ts.',
        },
        {
          selector:
            'Literal[value=/^(grey|gray|white|black|red|green|blue|orange|gold|transparent)$/i]',
          message: 'Take colours from the palette in src/theme.ts.',
        },
        {
          selector: "Property[key.name='fontSize'][value.type='Literal']",
          message: 'Take type sizes from typeSizes in src/theme.ts.',
        },
      ],
    },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);

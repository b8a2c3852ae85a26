import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.sandbox/', 'coverage/', 'test-results/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    // A parameter named with a leading "_" is there for its type only (the routes a screen reads its query of).
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
    rules: {
      // Layout of tags is the formatter's business; these rules only fight it.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      // Screen and part names come from the product (LoginPage, HelpCenter, Refund), not from a naming rule.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Toasts, dialogs and icons of the toolkit load lazily, through one module; a direct import would pull
    // their code and styles into whichever chunk imports them, and bring a second way to show them.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/shell/toolkit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: [
                'showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast', 'setToastDefaultOptions', 'Toast',
                'showDialog', 'showConfirmDialog', 'closeDialog', 'setDialogDefaultOptions', 'Dialog',
                'showNotify', 'closeNotify', 'Notify',
                'Icon',
              ],
              message: 'Take toasts, dialogs and icons from @/shell/toolkit.',
            },
          ],
          patterns: [
            {
              group: ['vant/es/toast', 'vant/es/toast/*', 'vant/es/dialog', 'vant/es/dialog/*', 'vant/es/notify', 'vant/es/notify/*', 'vant/es/icon', 'vant/es/icon/*', 'vant/lib/*'],
              message: 'Take toasts, dialogs and icons from @/shell/toolkit.',
            },
            { group: ['@/shell/toolkit/*', '**/toolkit/*'], message: 'Import @/shell/toolkit itself; its parts load lazily behind it.' },
          ],
        },
      ],
    },
  },
);

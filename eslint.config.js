import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-firebase/**',
      'data/**',
      'app/public/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'warn',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  // Findings of the compiler-based rules not yet worked through. Each file
  // leaves this list once its finding is fixed; nothing new may join it.
  {
    files: [
      'app/src/controls/form.tsx',
      'app/src/controls/testing/session-harness.tsx',
      'app/src/screens/auth/LoginScreen.tsx',
      'app/src/screens/auth/OTPFields.tsx',
      'app/src/screens/auth/SignupScreen.tsx',
      'app/src/screens/create_project/CreateProjectScreen.tsx',
      'app/src/screens/create_project/CustomerDetails.tsx',
      'app/src/screens/create_project/pdf-dialogs.tsx',
      'app/src/screens/projects/QuotationStatus.tsx',
      'app/src/ui/LottiePlayer.tsx',
    ],
    rules: {
      'react-hooks/immutability': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/incompatible-library': 'off',
    },
  },
);

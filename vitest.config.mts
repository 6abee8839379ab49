/*
 * Splits the tests by file extension: `.test.ts` runs in plain Node, `.test.tsx` under `src` in a
 * simulated DOM.
 */
import { defineConfig } from 'vitest/config';

const common = { testTimeout: 20000, hookTimeout: 20000 };

/**
 * In `views`, web extensions come first, so `./safeArea` resolves to `safeArea.web.tsx`. The alias
 * pattern is anchored at both ends, leaving `react-native-safe-area-context` alone.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...common,
          name: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        // Views drawn as the browser build draws them: react-native-web in a DOM.
        define: { __DEV__: 'false', 'process.env.EXPO_OS': '"web"' },
        resolve: {
          alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
          extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
        },
        test: {
          ...common,
          name: 'views',
          include: ['src/**/*.test.tsx'],
          environment: 'happy-dom',
          setupFiles: ['src/testing/domSetup.ts'],
        },
      },
    ],
  },
});

/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { releaseEnvProblems } from './release_env';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => {
  // Files and the environment, as Vite hands them to the app (the environment wins).
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), ['VITE_', 'APP_']);
  // The store build stops before bundling when a stand-in default would ship.
  if (mode === 'release') {
    const problems = releaseEnvProblems(env);
    if (problems.length > 0) throw new Error(`A release build needs its settings:\n  ${problems.join('\n  ')}`);
  }
  return {
    plugins: [react()],
    base: './',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(env.APP_BUILD_NUMBER ?? '1'),
    },
    build: {
      outDir: 'dist',
      // Keeps the bundler's output apart from the shipped files under assets/.
      assetsDir: '_app',
      target: 'es2022',
      chunkSizeWarningLimit: 800,
      // Fonts stay files: inlined, they would sit in the CSS that blocks the first paint, every
      // subset of them whether a page needs it or not.
      assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/i.test(file) ? false : undefined),
    },
    test: {
      environment: 'happy-dom',
      globals: true,
      include: ['src/**/*.test.{ts,tsx}'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // A passing test's log lines are noise; a failing one's are printed with its failure.
      silent: 'passed-only',
    },
  };
});

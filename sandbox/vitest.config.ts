import { defineConfig } from 'vitest/config';

export default defineConfig({
  // A passing test's log lines are noise; a failing one's are printed with its failure.
  test: { environment: 'node', include: ['src/**/*.test.ts'], silent: 'passed-only' },
});

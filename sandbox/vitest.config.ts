import { defineConfig } from 'vitest/config';

export default defineConfig({
  // A machine outside Velmora's zone, so a time written in the machine's zone shows; a passing
  // test's log lines are noise, a failing one's are printed with its failure.
  test: { environment: 'node', include: ['src/**/*.test.ts'], env: { TZ: 'UTC' }, silent: 'passed-only' },
});

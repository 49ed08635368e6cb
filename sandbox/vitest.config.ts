import { defineConfig } from 'vitest/config';

export default defineConfig({
  // A machine outside Velmora's zone, so a time written in the machine's zone shows.
  test: { environment: 'node', include: ['src/**/*.test.ts'], env: { TZ: 'UTC' } },
});

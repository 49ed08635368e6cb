import { availableParallelism } from 'node:os';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { defineConfig } from 'vitest/config';

// The fault matrix and the accessibility tour are the longest files by far, though their files
// are small: started first, they do not leave one worker running alone at the end.
const LONG_FILES = /\/e2e\/(fault_matrix_|accessibility_|damaged_storage|payment_interruptions_)/;

class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    return [...sorted.filter((f) => LONG_FILES.test(f.moduleId)), ...sorted.filter((f) => !LONG_FILES.test(f.moduleId))];
  }
}

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file has a browser and a stand-in of its own on a free port, so files run side by side.
    // The browser tests mostly wait on the pages (about one core busy over a whole run), so one
    // file per core but one keeps the run short without starving the browsers.
    fileParallelism: true,
    maxWorkers: Math.max(2, availableParallelism() - 1),
    minWorkers: 1,
    sequence: { sequencer: LongestFirst },
  },
});

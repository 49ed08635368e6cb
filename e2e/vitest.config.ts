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
    // Past about eight browsers the kernel's share of the work grows faster than the run shortens
    // (14 files took 518 s with 14 side by side and 551 s with 5, at half the CPU), and the slower
    // pages start to miss their waits.
    fileParallelism: true,
    maxWorkers: Math.max(2, Math.min(8, availableParallelism() - 1)),
    minWorkers: 1,
    sequence: { sequencer: LongestFirst },
  },
});

/*
 * Compares the operations found in the app's code with the fault matrix rows in both directions,
 * so neither side can gain an entry alone.
 */
import { describe, expect, it } from 'vitest';
import { ALL_ROWS } from './fault_matrix/all_rows.ts';
import { appOperations, sameOperation, scanOperations } from './fault_matrix/operations.ts';

describe('Fault matrix coverage', () => {
  it('reads every address the app calls', () => {
    expect(scanOperations().unresolved).toEqual([]);
  });

  it('has a row for every operation the app sends, and no row for one it does not', () => {
    const ops = appOperations();
    expect(ops.length).toBeGreaterThan(30);
    const missing = ops.filter((op) => !ALL_ROWS.some((row) => sameOperation(row.op, op)));
    // Rows marked webViewPage are exempt here, yet they still count as a match for missing.
    const stray = ALL_ROWS.filter((row) => !row.webViewPage && !ops.some((op) => sameOperation(row.op, op))).map((row) => row.op);
    expect({ missing, stray }).toEqual({ missing: [], stray: [] });
  });
});

import type { MatrixRow } from './matrix.ts';
import { NETWORK_ROWS } from './rows/network_rows.ts';

// Every row of the fault matrix, whatever file runs it.
export const ALL_ROWS: readonly MatrixRow[] = [...NETWORK_ROWS];

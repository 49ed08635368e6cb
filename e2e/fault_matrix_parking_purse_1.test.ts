/*
 * Registers part 1 of 3 of the purse rows, after kept_records.ts has loaded.
 */
import './fault_matrix/kept_records.ts';
import { faultMatrixSuite } from './fault_matrix/matrix.ts';
import { PURSE_ROWS } from './fault_matrix/rows/parking_rows.ts';

faultMatrixSuite('Fault matrix: the purse', PURSE_ROWS, { part: 1, of: 3 });

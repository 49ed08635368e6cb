/*
 * Registers part 2 of 2 of the line rows, after kept_records.ts has loaded.
 */
import './fault_matrix/kept_records.ts';
import { faultMatrixSuite } from './fault_matrix/matrix.ts';
import { LINE_ROWS } from './fault_matrix/rows/network_rows.ts';

faultMatrixSuite('Fault matrix: the line detail and the line map', LINE_ROWS, { part: 2, of: 2 });

/*
 * Registers part 2 of 2 of the search rows, after kept_records.ts has loaded.
 */
import './fault_matrix/kept_records.ts';
import { faultMatrixSuite } from './fault_matrix/matrix.ts';
import { SEARCH_ROWS } from './fault_matrix/rows/network_rows.ts';

faultMatrixSuite('Fault matrix: the search and the directions search', SEARCH_ROWS, { part: 2, of: 2 });

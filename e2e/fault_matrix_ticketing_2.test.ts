/*
 * Registers part 2 of 2 of the ticketing catalogue rows, after kept_records.ts has loaded.
 */
import './fault_matrix/kept_records.ts';
import { faultMatrixSuite } from './fault_matrix/matrix.ts';
import { TICKETING_CATALOGUE_ROWS } from './fault_matrix/rows/ticketing_rows.ts';

faultMatrixSuite('Fault matrix: fare catalogue, shuttle, favourites and ticket search', TICKETING_CATALOGUE_ROWS, { part: 2, of: 2 });

/*
 * Registers part 3 of 3 of the general parking rows, after kept_records.ts has loaded.
 */
import './fault_matrix/kept_records.ts';
import { faultMatrixSuite } from './fault_matrix/matrix.ts';
import { PARKING_ROWS } from './fault_matrix/rows/parking_rows.ts';

faultMatrixSuite('Fault matrix: the zones map, the renew and the Parking tab', PARKING_ROWS, { part: 3, of: 3 });

/*
 * Registers part 2 of 2 of the ticketing payment rows, after kept_records.ts has loaded.
 */
import './fault_matrix/kept_records.ts';
import { faultMatrixSuite } from './fault_matrix/matrix.ts';
import { TICKETING_PAYMENT_ROWS } from './fault_matrix/rows/ticketing_rows.ts';

faultMatrixSuite('Fault matrix: payment, fulfilment and help centre', TICKETING_PAYMENT_ROWS, { part: 2, of: 2 });

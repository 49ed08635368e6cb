/*
 * Registers the ticketing wallet rows as one whole suite, after kept_records.ts has loaded.
 */
import './fault_matrix/kept_records.ts';
import { faultMatrixSuite } from './fault_matrix/matrix.ts';
import { TICKETING_WALLET_ROWS } from './fault_matrix/rows/ticketing_rows.ts';

faultMatrixSuite('Fault matrix: Tickets tab and ticket detail', TICKETING_WALLET_ROWS);

/*
 * Registers the network rows as one undivided suite, without importing kept_records.ts.
 */
import { faultMatrixSuite } from './fault_matrix/matrix.ts';
import { NETWORK_ROWS } from './fault_matrix/rows/network_rows.ts';

faultMatrixSuite('Fault matrix: network information and journeys', NETWORK_ROWS);

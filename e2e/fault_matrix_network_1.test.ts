/*
 * Joins the network and travel tab rows into one list and registers part 1 of 2 of it.
 */
import './fault_matrix/kept_records.ts';
import { faultMatrixSuite } from './fault_matrix/matrix.ts';
import { NETWORK_ROWS, TRAVEL_TAB_ROWS } from './fault_matrix/rows/network_rows.ts';

faultMatrixSuite('Fault matrix: network information around the passenger', [...NETWORK_ROWS, ...TRAVEL_TAB_ROWS], { part: 1, of: 2 });

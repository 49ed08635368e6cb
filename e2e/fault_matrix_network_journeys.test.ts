/*
 * Registers the journey rows as one whole suite, after kept_records.ts has loaded.
 */
import './fault_matrix/kept_records.ts';
import { faultMatrixSuite } from './fault_matrix/matrix.ts';
import { JOURNEY_ROWS } from './fault_matrix/rows/network_rows.ts';

faultMatrixSuite('Fault matrix: journeys and the app opening', JOURNEY_ROWS);

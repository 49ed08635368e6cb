/*
 * Registers part 1 of 2 of the identity provider rows, loading kept_records.ts first for its side
 * effects.
 */
import './fault_matrix/kept_records.ts';
import { faultMatrixSuite } from './fault_matrix/matrix.ts';
import { IDENTITY_ROWS } from './fault_matrix/rows/identity_rows.ts';

faultMatrixSuite('Fault matrix: identity provider', IDENTITY_ROWS, { part: 1, of: 2 });

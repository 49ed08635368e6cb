/*
 * Registers part 1 of 2 of the result page rows with the shared matrix suite.
 */
import './fault_matrix/kept_records.ts';
import { faultMatrixSuite } from './fault_matrix/matrix.ts';
import { RESULT_PAGE_ROWS } from './fault_matrix/rows/result_page_rows.ts';

faultMatrixSuite('Fault matrix: the result pages and the dialog closed after paying', RESULT_PAGE_ROWS, { part: 1, of: 2 });

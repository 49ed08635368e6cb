import './kept_records.ts';
import type { MatrixRow } from './matrix.ts';
import { IDENTITY_ROWS } from './rows/identity_rows.ts';
import { CONFIGURATOR_ROWS, PARKING_ROWS, PLATE_ROWS, PURSE_ROWS } from './rows/parking_rows.ts';
import { TICKETING_CATALOGUE_ROWS, TICKETING_PAYMENT_ROWS, TICKETING_WALLET_ROWS } from './rows/ticketing_rows.ts';
import { RESULT_PAGE_ROWS } from './rows/result_page_rows.ts';
import { JOURNEY_ROWS, LINE_ROWS, NETWORK_ROWS, SEARCH_ROWS, TRAVEL_TAB_ROWS } from './rows/network_rows.ts';

// Every row of the fault matrix, whatever file runs it.
export const ALL_ROWS: readonly MatrixRow[] = [...NETWORK_ROWS, ...TRAVEL_TAB_ROWS, ...SEARCH_ROWS, ...LINE_ROWS, ...JOURNEY_ROWS, ...TICKETING_CATALOGUE_ROWS, ...TICKETING_PAYMENT_ROWS, ...TICKETING_WALLET_ROWS, ...IDENTITY_ROWS, ...PURSE_ROWS, ...PARKING_ROWS, ...CONFIGURATOR_ROWS, ...PLATE_ROWS, ...RESULT_PAGE_ROWS];

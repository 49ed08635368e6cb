import type { Comune } from '../../screen/ticket_search/model/comune';
import type { Linea } from '../../screen/travel_planner/search/model/linea';

// Filled once by start-up, in the order of the shipped files.
export const listaComuni: Comune[] = [];
export const listaLinee: Linea[] = [];

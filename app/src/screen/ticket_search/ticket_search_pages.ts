/*
 * Pairs each of three screens with a factory for its view model. Of the three factories, just the
 * one for the result page passes arguments on to its view model.
 */
import { definePage } from '../../navigations/define_page';
import { TicketFakeSearchResultScreen } from './ticket_fake_search_result_screen';
import { TicketFakeSearchResultViewModel } from './ticket_fake_search_result_view_model';
import { TicketFakeSearchScreen } from './ticket_fake_search_screen';
import { TicketFakeSearchViewModel } from './ticket_fake_search_view_model';
import type { TicketSearchArguments } from './ticket_search_arguments';
import { TicketSearchScreen } from './ticket_search_screen';
import { TicketSearchViewModel } from './ticket_search_view_model';

export const ticketFakeSearchPage = definePage(TicketFakeSearchScreen, () => new TicketFakeSearchViewModel());
/**
 * The string type parameter is the page's result: the town name handed to navigator.remove when a
 * row is tapped.
 */
export const ticketSearchPage = definePage<TicketSearchViewModel, void, string>(TicketSearchScreen, () => new TicketSearchViewModel());
export const ticketSearchResultPage = definePage<TicketFakeSearchResultViewModel, TicketSearchArguments>(TicketFakeSearchResultScreen, (args) => new TicketFakeSearchResultViewModel(args));

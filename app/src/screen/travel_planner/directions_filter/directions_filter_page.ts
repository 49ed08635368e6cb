/*
 * Pairs the means-of-transport screen with a factory that makes a new view model at each call.
 */
import { definePage } from '../../../navigations/define_page';
import { DirectionsFilterScreen } from './directions_filter_screen';
import { DirectionsFilterViewModel } from './directions_filter_view_model';

export const directionsFilterPage = definePage(DirectionsFilterScreen, () => new DirectionsFilterViewModel());

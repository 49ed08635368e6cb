/*
 * Registers the directions screen with a factory for its view model.
 */
import { definePage } from '../../../navigations/define_page';
import { DirectionsArguments } from './directions_arguments';
import { DirectionsScreen } from './directions_screen';
import { DirectionsViewModel } from './directions_view_model';

/**
 * Opened without arguments, the page plans from an empty DirectionsArguments.
 */
export const directionsPage = definePage<DirectionsViewModel, DirectionsArguments>(DirectionsScreen, (args) => new DirectionsViewModel(args ?? new DirectionsArguments({})));

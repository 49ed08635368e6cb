/*
 * Ties the line detail screen to its view model, which is built from the arguments the page is
 * opened with.
 */
import { definePage } from '../../../navigations/define_page';
import type { LineDetailArguments } from './line_detail_arguments';
import { LineDetailScreen } from './line_detail_screen';
import { LineDetailViewModel } from './line_detail_view_model';

export const lineDetailPage = definePage<LineDetailViewModel, LineDetailArguments>(LineDetailScreen, (args) => new LineDetailViewModel(args));

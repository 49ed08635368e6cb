import { definePage } from '../../../navigations/define_page';
import type { StopDetailArguments } from './stop_detail_arguments';
import { StopDetailScreen } from './stop_detail_screen';
import { StopDetailViewModel } from './stop_detail_view_model';

export const stopDetailPage = definePage<StopDetailViewModel, StopDetailArguments>(StopDetailScreen, (args) => {
  // The route is always opened with the stop to show.
  if (args === undefined) throw new Error('/stop_detail opened without its stop');
  return new StopDetailViewModel(args);
});

import { definePage } from '../../navigations/define_page';
import type { LineOnMapArguments } from './line_on_map_arguments';
import { LineOnMapScreen } from './line_on_map_screen';
import { LineOnMapViewModel } from './line_on_map_view_model';

export const lineOnMapPage = definePage<LineOnMapViewModel, LineOnMapArguments>(LineOnMapScreen, (args) => {
  // Only the line detail opens the route, always with the line to show.
  if (args === undefined) throw new Error('/line_on_map opened without its line');
  return new LineOnMapViewModel(args);
});

/*
 * Draws the interim tab without children, so just its name shows.
 */
import { InterimTabScreen } from './interim_tab_screen';

export function InterimPlainTab() {
  return <InterimTabScreen />;
}

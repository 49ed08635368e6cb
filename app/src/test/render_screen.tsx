// Draws a screen, or any control that needs a page, the way the navigator does.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { BaseViewModel } from '../base/base_view_model';
import { PageContextHolder, type PageScreen } from '../base/use_view_model';
import type { AnyNavigationService } from '../navigations/navigation_service';
import { NavigatorView } from '../navigations/navigator_view';
import { makeTestNavigator, type TestNavigator } from './page_context';

// `Screen` as the first page of a navigator of its own, attached to `viewModel`, which must be the
// view model the screen draws.
export function renderScreen<VM extends BaseViewModel>(
  Screen: PageScreen<VM>,
  viewModel: VM,
  { name = '/main', page = makeTestNavigator() }: { name?: string; page?: TestNavigator } = {},
): RenderResult & { page: TestNavigator; viewModel: VM } {
  (page.navigator as unknown as AnyNavigationService).setHome(name, Screen, () => viewModel);
  const result = render(<NavigatorView service={page.navigator} />);
  return { ...result, page, viewModel };
}

// A control drawn on the first page of `navigator`, as widgets are inside a screen.
export function inPage(node: ReactNode, navigator: AnyNavigationService): ReactNode {
  const context = navigator.stack[0]?.context;
  if (context === undefined) throw new Error('the navigator has no first page');
  return <PageContextHolder.Provider value={context}>{node}</PageContextHolder.Provider>;
}

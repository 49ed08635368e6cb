/*
 * Shows a plain page for a route: its name, the arguments it was opened with, and buttons to go
 * back, go home or open the route again. interimPage fixes the route name in a PageModule, and the
 * arguments arrive when the module creates its view model. The screen reads both from that view
 * model.
 */
import { BaseViewModel } from '../../base/base_view_model';
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel } from '../../base/use_view_model';
import { BackArrowIcon } from '../../common/widgets/icons';
import { HomeButton } from '../../common/widgets/home_button';
import type { AnyNavigationService, PageModule } from '../../navigations/navigation_service';
import './interim_screen.css';

export class InterimViewModel extends BaseViewModel {
  readonly routeName: string;
  readonly args: unknown;

  constructor(routeName: string, args: unknown) {
    super();
    this.routeName = routeName;
    this.args = args;
  }

  /**
   * Undefined arguments give no summary and the screen leaves the block out, while null still
   * shows as "null". JSON.stringify throws on circular data or a BigInt, in which case the plain
   * string form is used.
   */
  get argumentsSummary(): string | undefined {
    if (this.args === undefined) return undefined;
    try {
      return JSON.stringify(this.args);
    } catch {
      return String(this.args);
    }
  }

  back(): void {
    this.context.navigator.pop();
  }

  // Lets a deeper stack be tried by hand until the real screens exist.
  openAgain(): void {
    // The cast is needed because `routeName` is an ordinary string here. The arguments are not
    // passed along.
    const navigator = this.context.navigator as unknown as AnyNavigationService;
    void navigator.pushNamed(this.routeName);
  }
}

export function InterimScreen() {
  const viewModel = useInitBaseViewModel<InterimViewModel>();
  const summary = viewModel.argumentsSummary;
  return (
    <BaseWidget
      appBar={
        <div className="interim-bar">
          <button type="button" className="interim-back" aria-label="back" onClick={() => viewModel.back()}>
            <BackArrowIcon color="#330099" />
          </button>
          <span className="interim-title">{viewModel.routeName}</span>
          <span className="interim-spacer" />
          <HomeButton />
        </div>
      }
      child={
        <div className="interim-body" data-testid="interim-page">
          <p className="interim-route">{viewModel.routeName}</p>
          {summary !== undefined && <pre className="interim-args">{summary}</pre>}
          <button type="button" className="interim-again" onClick={() => viewModel.openAgain()}>
            {viewModel.routeName} +1
          </button>
        </div>
      }
    />
  );
}

export function interimPage(routeName: string): PageModule {
  return { Screen: InterimScreen, createViewModel: (args) => new InterimViewModel(routeName, args) };
}

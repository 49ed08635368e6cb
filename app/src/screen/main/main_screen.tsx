import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel } from '../../base/use_view_model';
import { NavigationEvent } from '../../data/navigation_event';
import { RouteName } from '../../navigations/routes';
import { LocalizedText, translate } from '../../value/localized_text';
import { MainViewModel, TAB_NAMES } from './main_view_model';
import { SignInButtons } from './sign_in_buttons';
import './main_screen.css';

// Interim main page: shows the selected tab and lets the navigation be tried by hand.
export function MainScreen() {
  const viewModel = useInitBaseViewModel<MainViewModel>({ startWork: (vm) => vm.initViewModel() });
  const events = Object.values(NavigationEvent);
  return (
    <BaseWidget
      child={
        <div className="main-interim" data-testid="main-interim">
          <h1 className="main-interim-title">Orvo</h1>
          <p className="main-interim-tab" data-testid="selected-tab">
            {TAB_NAMES[viewModel.selectedIndex]} ({viewModel.selectedIndex})
          </p>
          <section>
            <h2>{translate(LocalizedText.HOME_NAV_BAR_LABEL)}</h2>
            {events.map((event) => (
              <button key={event} type="button" className="main-interim-button" onClick={() => viewModel.sendEvent(event)}>
                {event}
              </button>
            ))}
          </section>
          <section>
            <h2>Account</h2>
            <SignInButtons busy={viewModel.signInBusy} onLogin={() => void viewModel.onClickLogin()} onLogout={() => void viewModel.onClickLogout()} />
            <button type="button" className="main-interim-button" onClick={() => void viewModel.tryBackendCall()}>
              Back-end call
            </button>
            {viewModel.backendCallResult !== undefined && <p data-testid="backend-call-result">{viewModel.backendCallResult}</p>}
          </section>
          <section>
            <h2>Routes</h2>
            <button type="button" className="main-interim-button" onClick={() => void viewModel.openStopDetail()}>
              {RouteName.STOP_DETAIL}
            </button>
            <button type="button" className="main-interim-button" onClick={() => void viewModel.open(RouteName.TICKET_SEARCH)}>
              {RouteName.TICKET_SEARCH}
            </button>
            <button type="button" className="main-interim-button" onClick={() => void viewModel.open(RouteName.HELP_CENTER)}>
              {RouteName.HELP_CENTER}
            </button>
            {viewModel.lastResult !== undefined && <p data-testid="last-result">{viewModel.lastResult}</p>}
          </section>
          <section>
            <h2>{translate(LocalizedText.WARNING)}</h2>
            <button type="button" className="main-interim-button" onClick={() => viewModel.showError(translate(LocalizedText.DEFAULT_ALERT))}>
              Error pop-up
            </button>
            <button
              type="button"
              className="main-interim-button"
              onClick={() => viewModel.showConfirm(translate(LocalizedText.RECHARGE_COMPLETED))}
            >
              Confirmation pop-up
            </button>
            <button
              type="button"
              className="main-interim-button"
              onClick={() => viewModel.showToast(translate(LocalizedText.NO_CONNECTION_ALERT))}
            >
              Toast
            </button>
          </section>
        </div>
      }
    />
  );
}

import { useInitBaseViewModel } from '../../../../base/use_view_model';
import { NavigationEvent } from '../../../../data/navigation_event';
import { LocalizedText, translate } from '../../../../value/localized_text';
import { SignInButtons } from '../../sign_in_buttons';
import { CustomIconButton } from '../../../../common/widgets/custom_icon_button';
import { InterimTabScreen } from './interim_tab_screen';
import type { InterimHomeViewModel, InterimMenuViewModel } from './interim_tab_view_models';

export function InterimHomeTab() {
  const viewModel = useInitBaseViewModel<InterimHomeViewModel>();
  return (
    <InterimTabScreen>
      <div className="interim-tab-language">
        <CustomIconButton svgAsset="" size={40} iconWidth={26} onTap={() => undefined} isLanguageMenu viewModel={viewModel} />
      </div>
      <div data-testid="main-interim">
        <h2>Navigation</h2>
        {Object.values(NavigationEvent).map((event) => (
          <button key={event} type="button" className="interim-tab-button" onClick={() => viewModel.sendEvent(event)}>
            {event}
          </button>
        ))}
        <h2>Routes</h2>
        <button type="button" className="interim-tab-button" onClick={() => void viewModel.openStopDetail()}>
          {'/stop_detail'}
        </button>
        <button type="button" className="interim-tab-button" onClick={() => void viewModel.open('/ticket_search')}>
          {'/ticket_search'}
        </button>
        <button type="button" className="interim-tab-button" onClick={() => void viewModel.open('/help_center')}>
          {'/help_center'}
        </button>
        {viewModel.lastResult !== undefined && <p data-testid="last-result">{viewModel.lastResult}</p>}
        <h2>{translate(LocalizedText.WARNING)}</h2>
        <button type="button" className="interim-tab-button" onClick={() => viewModel.showError(translate(LocalizedText.DEFAULT_ALERT))}>
          Error pop-up
        </button>
        <button type="button" className="interim-tab-button" onClick={() => viewModel.showConfirm(translate(LocalizedText.RECHARGE_COMPLETED))}>
          Confirmation pop-up
        </button>
        <button type="button" className="interim-tab-button" onClick={() => viewModel.showToast(translate(LocalizedText.NO_CONNECTION_ALERT))}>
          Toast
        </button>
      </div>
    </InterimTabScreen>
  );
}

export function InterimMenuTab() {
  const viewModel = useInitBaseViewModel<InterimMenuViewModel>();
  return (
    <InterimTabScreen>
      <h2>Account</h2>
      <SignInButtons busy={viewModel.signInBusy} onLogin={() => void viewModel.onClickLogin()} onLogout={() => void viewModel.onClickLogout()} />
      <button type="button" className="interim-tab-button" onClick={() => void viewModel.tryBackendCall()}>
        Back-end call
      </button>
      {viewModel.backendCallResult !== undefined && <p data-testid="backend-call-result">{viewModel.backendCallResult}</p>}
    </InterimTabScreen>
  );
}

export function InterimPlainTab() {
  return <InterimTabScreen />;
}

/*
 * Draws the profile menu, the personal data page and the page shown once an account has been
 * deleted. The screens hold no state of their own: each takes its view model from
 * useInitBaseViewModel, reads what it needs from it while rendering, and passes taps back to its
 * methods. Work started by a tap reports back through the view model, as when loading turns the
 * busy overlay on. Handlers that return a promise are called with void, so nothing here waits for
 * their outcome.
 */
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { BusyOverlay } from '../../common/widgets/busy_overlay';
import { CustomButton } from '../../common/widgets/custom_button';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import { CheckCircleIcon, WarningIcon } from '../../common/widgets/icons';
import { ListTileWithOptionalIconWidget } from '../../common/widgets/list_tile_with_optional_icon_widget';
import { SectionBanner } from '../../common/widgets/section_banner';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import type { FeedbackDeleteAccountViewModel, PersonalDataViewModel, ProfileViewModel } from './account_view_models';
import './account_screens.css';

/**
 * One element, built when the module loads and shared by the profile and personal data screens, so
 * a change to its props shows on both. The deleted-account screen builds its own bar without the
 * back arrow.
 */
const backAndHome = <DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />;

export function ProfileScreen(_props: ScreenProps<ProfileViewModel>) {
  const viewModel = useInitBaseViewModel<ProfileViewModel>();
  return (
    <BaseWidget
      appBar={backAndHome}
      child={
        <div className="account-scroll" data-testid="profile" style={{ fontFamily: BODY_FONT }}>
          <SectionBanner title={translate(LocalizedText.YOUR_PROFILE_SECTION_LABEL)} fontSize={24} />
          <div className="account-tiles">
            <ListTileWithOptionalIconWidget title={translate(LocalizedText.PERSONAL_DATA_LABEL)} onTap={() => viewModel.onTapPersonalData()} />
          </div>
        </div>
      }
    />
  );
}

/**
 * The form only displays data: its inputs are disabled and hold an empty value, and the customer's
 * data appears as the label that labelOf returns. Submitting is cancelled, which keeps the browser
 * from reloading the page. Editing goes through onClickEditData instead.
 */
export function PersonalDataScreen(_props: ScreenProps<PersonalDataViewModel>) {
  // The view model's fields array decides both which inputs appear and their order. Its formKey
  // becomes the form's DOM id, so two of these forms in one document would share an id.
  const viewModel = useInitBaseViewModel<PersonalDataViewModel>();
  return (
    <BaseWidget
      appBar={backAndHome}
      bottomNavigationBar={
        <div className="account-bottom-bar" data-testid="personal-data-bar">
          <div className="account-notice">
            <WarningIcon color={AppColors.accent} />
            <span>{translate(LocalizedText.MODIFY_PROFILE_ALERT)}</span>
          </div>
          <div className="account-actions">
            <CustomButton label={translate(LocalizedText.MODIFY_PROFILE_DATA)} fontSize={16} constraints={{ minWidth: 128, minHeight: 48 }} onPressed={() => void viewModel.onClickEditData()} />
            <CustomButton label={translate(LocalizedText.DELETE_ACCOUNT)} fontSize={16} constraints={{ minWidth: 128, minHeight: 48 }} onPressed={() => void viewModel.onClickDeleteAccount()} />
          </div>
        </div>
      }
      child={
        <div className="account-scroll" data-testid="personal-data" style={{ fontFamily: BODY_FONT }}>
          <SectionBanner title={translate(LocalizedText.PERSONAL_DATA_SECTION_LABEL)} fontSize={24} />
          <form className="account-form" id={viewModel.formKey} aria-label={translate(LocalizedText.PERSONAL_DATA_FORM_LABEL)} onSubmit={(event) => event.preventDefault()}>
            <div className="account-form-title">{translate(LocalizedText.PERSONAL_DATA_FORM_LABEL)}</div>
            {viewModel.fields.map((field) => (
              <label key={field} className="account-field" data-field={field}>
                <span className="account-field-label">{viewModel.labelOf(field)}</span>
                <input name={field} type={field === 'codicefiscale' ? 'password' : 'text'} disabled value="" readOnly tabIndex={-1} aria-label={viewModel.labelOf(field)} />
              </label>
            ))}
          </form>
          {viewModel.loading && <BusyOverlay label={translate(LocalizedText.PERSONAL_DATA_SECTION_LABEL)} testId="personal-data-busy" />}
        </div>
      }
    />
  );
}

export function FeedbackDeleteAccountScreen(_props: ScreenProps<FeedbackDeleteAccountViewModel>) {
  // refuseBack is handed over as start work rather than called in the render body, because it
  // registers with the navigator and a render may run many times.
  const viewModel = useInitBaseViewModel<FeedbackDeleteAccountViewModel>({ startWork: (v) => v.refuseBack() });
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading={false} showUser={false} />}
      bottomNavigationBar={
        <div className="account-bottom-bar account-bottom-single">
          <CustomButton label={translate(LocalizedText.BACK_TO_HOME)} fontSize={16} constraints={{ minWidth: 146, minHeight: 48 }} onPressed={() => void viewModel.onClickGoToHome()} />
        </div>
      }
      child={
        <div className="account-scroll" data-testid="delete-account" style={{ fontFamily: BODY_FONT }}>
          <SectionBanner title={translate(LocalizedText.REMOVE_ACCOUNT_SUCCESS)} fontSize={32} />
          <div className="account-check-band">
            <CheckCircleIcon size={200} color={AppColors.primary} />
          </div>
          <div className="account-info-box">{translate(LocalizedText.BACK_TO_HOME_DESCRIPTION)}</div>
        </div>
      }
    />
  );
}

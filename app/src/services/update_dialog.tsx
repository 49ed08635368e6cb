/*
 * Shows the popup that offers an update, or insists on one when the installed version is
 * withdrawn. The caller's navigator opens it, and the `withdrawn` flag then decides the texts,
 * icon, buttons and whether going back may close it. In the optional form both buttons end by
 * removing the dialog's entry; in the withdrawn form no button does, so the dialog stays up after
 * the store link has been opened.
 */
import type { ReactNode } from 'react';
import { CustomButton } from '../common/widgets/custom_button';
import { WarningIcon } from '../common/widgets/icons';
import type { PageContext } from '../navigations/page_context';
import { openLink } from '../platform/link_opener';
import { settings } from '../settings';
import { AppColors } from '../value/custom_colors';
import { LocalizedText, translate } from '../value/localized_text';
import './error_service.css';

/**
 * Hidden from screen readers, as the title beside it already carries the meaning.
 */
function InfoIcon({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ flexShrink: 0 }}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <rect x="11" y="10.5" width="2" height="7" rx="1" fill="#fff" />
      <circle cx="12" cy="7.5" r="1.3" fill="#fff" />
    </svg>
  );
}

/**
 * Shared by the buttons of both forms, so they keep the same minimum size.
 */
const BUTTON_CONSTRAINTS = { minWidth: 120, minHeight: 48 };

function UpdateDialog({ context, withdrawn }: { context: PageContext; withdrawn: boolean }) {
  // Removes this dialog by its own entry id, so it does not depend on being the topmost entry.
  const close = () => context.navigator.remove(context.entryId);
  const goToStore = async () => {
    // Awaited first, so the optional dialog goes away only once the link call has finished.
    await openLink(settings.storeAppLink);
    // A withdrawn version stays behind the dialog: the store is the only way on.
    if (!withdrawn) close();
  };
  let buttons: ReactNode;
  // A single button and no way to postpone; its alert colour sets it apart from the optional form.
  if (withdrawn) {
    buttons = (
      <div className="update-buttons update-buttons-single">
        <CustomButton
          label={translate(LocalizedText.UPDATE_LABEL)}
          onPressed={() => void goToStore()}
          constraints={BUTTON_CONSTRAINTS}
          fontSize={14}
          fillColor={AppColors.alert}
          textColor={AppColors.white}
        />
      </div>
    );
  } else {
    // "Later" just closes the dialog. The choice is not recorded here, so a later check can offer
    // the update again.
    buttons = (
      <div className="update-buttons">
        <CustomButton
          label={translate(LocalizedText.LATER_LABEL)}
          onPressed={close}
          constraints={BUTTON_CONSTRAINTS}
          fontSize={14}
          fillColor={AppColors.white}
          textColor={AppColors.primary}
        />
        <CustomButton
          label={translate(LocalizedText.UPDATE_LABEL)}
          onPressed={() => void goToStore()}
          constraints={BUTTON_CONSTRAINTS}
          fontSize={14}
          fillColor={AppColors.primary}
          textColor={AppColors.white}
        />
      </div>
    );
  }
  // Used both as the visible heading and as the accessible name of the alert dialog, so the two
  // cannot differ.
  const title = translate(withdrawn ? LocalizedText.UPDATE_REQUIRED : LocalizedText.UPDATE_AVAILABLE);
  return (
    <div className="popup-box" role="alertdialog" aria-label={title} data-popup={withdrawn ? 'update-required' : 'update-available'}>
      <div className="popup-header">
        <div className="popup-title">
          {withdrawn ? <WarningIcon color={AppColors.accent} /> : <InfoIcon color={AppColors.primary} />}
          <span>{title}</span>
        </div>
      </div>
      <div className="popup-divider" />
      <div className="popup-message">
        {translate(withdrawn ? LocalizedText.UPDATE_REQUIRED_MESSAGE : LocalizedText.UPDATE_AVAILABLE_MESSAGE)}
      </div>
      {buttons}
    </div>
  );
}

// Finishes when the dialog closes; a withdrawn version's dialog never does.
export function showUpdateDialog(context: PageContext, withdrawn: boolean): Promise<void> {
  // The dialog is given the context of its own entry, not the caller's: `close` removes whichever
  // entry its context names. The barrier cannot be tapped away in either form, while going back is
  // allowed only when the version is not withdrawn.
  return context.navigator
    .showDialog(
      (dialogContext) => <UpdateDialog context={dialogContext} withdrawn={withdrawn} />,
      {
        barrierColor: 'rgba(0, 0, 0, 0.38)',
        barrierDismissible: false,
        barrierLabel: 'Update barrier',
        transitionMs: 400,
        canPopByBack: !withdrawn,
      },
    )
    .then(() => undefined);
}

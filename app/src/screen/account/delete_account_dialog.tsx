/*
 * Draws a warning popup with two buttons and keeps no state of its own. Both buttons work through
 * the page context passed in as a prop: one removes that entry from the navigator, the other gives
 * the context to the caller's callback. The deletion itself is left to the caller, since nothing
 * here calls a service.
 */
import { CustomButton } from '../../common/widgets/custom_button';
import '../../services/error_service.css';
import { WarningIcon } from '../../common/widgets/icons';
import type { PageContext } from '../../navigations/page_context';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';

export interface DeleteAccountDialogProps {
  context: PageContext;
  /**
   * Gets the dialog's own context. Confirming does not close the popup here, so the callback has
   * to remove the entry itself, by context.entryId, when it wants it gone.
   */
  onConfirm: (dialog: PageContext) => void;
}

// The question before the account goes: cancel closes it, confirm hands its page to the caller.
export function DeleteAccountDialog({ context, onConfirm }: DeleteAccountDialogProps) {
  // Cancel removes the entry by its id instead of popping whatever is on top, so it names exactly
  // this dialog.
  return (
    <div className="popup-box delete-account-dialog" role="alertdialog" aria-label={translate(LocalizedText.WARNING)} data-testid="delete-account-dialog" style={{ fontFamily: BODY_FONT }}>
      <div className="delete-account-dialog-header">
        <WarningIcon color={AppColors.accent} />
        <span>{translate(LocalizedText.WARNING)}</span>
      </div>
      <div className="popup-divider" />
      <div className="popup-message">{translate(LocalizedText.DELETE_ACCOUNT_ALERT)}</div>
      <div className="delete-account-dialog-actions">
        <CustomButton
          label={translate(LocalizedText.CANCEL_CTA_LABEL)}
          fontSize={16}
          constraints={{ minWidth: 120, minHeight: 48 }}
          fillColor={AppColors.white}
          textColor={AppColors.primary}
          onPressed={() => context.navigator.remove(context.entryId)}
        />
        <CustomButton
          label={translate(LocalizedText.CONFIRM_CTA)}
          fontSize={16}
          constraints={{ minWidth: 120, minHeight: 48 }}
          fillColor={AppColors.primary}
          textColor={AppColors.white}
          onPressed={() => onConfirm(context)}
        />
      </div>
    </div>
  );
}

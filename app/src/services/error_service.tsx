import type { ReactNode } from 'react';
import type { PageContext } from '../navigations/page_context';
import { LocalizedText, translate } from '../value/localized_text';
import { AppColors } from '../value/custom_colors';
import { CheckCircleIcon, CloseIcon, WarningIcon } from '../common/widgets/icons';
import type { BackendResult } from './http_call';
import './error_service.css';

interface PopUpProps {
  context: PageContext;
  icon: ReactNode;
  title: string;
  message: string;
  kind: 'error' | 'confirm';
}

/**
 * Closing removes the entry by its own id, so the context passed in must be the dialog's; the
 * page's context would name the page instead.
 */
function PopUp({ context, icon, title, message, kind }: PopUpProps) {
  return (
    <div className="popup-box" role="alertdialog" aria-label={title} data-popup={kind}>
      <div className="popup-header">
        <div className="popup-title">
          {icon}
          <span>{title}</span>
        </div>
        <button
          type="button"
          className="popup-close"
          aria-label={translate(LocalizedText.CLOSE)}
          onClick={() => context.navigator.remove(context.entryId)}
        >
          <CloseIcon color={AppColors.primary} />
        </button>
      </div>
      <div className="popup-divider" />
      <div className="popup-message">{message}</div>
    </div>
  );
}

// Shows the app's messages over the page whose context it is given; callers pass translated texts.
export class ErrorService {
  constructor(private readonly context: PageContext) {}

  // Resolves once the pop-up has been closed.
  private showPopUp(kind: 'error' | 'confirm', message: string): Promise<void> {
    const error = kind === 'error';
    const closed = this.context.navigator.showDialog(
      (context) => (
        <PopUp
          context={context}
          kind={kind}
          message={message}
          title={translate(error ? LocalizedText.WARNING : LocalizedText.COMPLETE_OPERATION)}
          icon={error ? <WarningIcon color={AppColors.accent} /> : <CheckCircleIcon color={AppColors.success} />}
        />
      ),
      {
        barrierColor: 'rgba(0, 0, 0, 0.38)',
        barrierDismissible: true,
        barrierLabel: error ? 'Error barrier' : 'Confirm barrier',
        transitionMs: 400,
      },
    );
    return closed.then(() => undefined);
  }

  showPopUpErrorMessage(message: string): void {
    void this.showPopUp('error', message);
  }

  // For a step that goes on only once the passenger has read what went wrong.
  showPopUpErrorMessageUntilClosed(message: string): Promise<void> {
    return this.showPopUp('error', message);
  }

  showPopUpConfirmMessage(message: string): void {
    void this.showPopUp('confirm', message);
  }

  showToastErrorMessage(message: string): void {
    this.context.navigator.showToast(
      <div className="toast-row">
        <WarningIcon color={AppColors.accent} />
        <span>{message}</span>
      </div>,
    );
  }
}

// Shows what a failed call calls for: an error status -> pop-up with the rule's text (undefined =
// silent); no answer -> toast NO_CONNECTION_ALERT; time-out, unreadable answer, other 2xx -> nothing.
export function presentFailure(
  context: PageContext,
  result: BackendResult<unknown>,
  rule: (status: number) => LocalizedText | undefined,
): void {
  if (result.kind === 'status') {
    // The rule sees the status alone, not the decoded body. With the identity rule for a login,
    // 503 gives LOGIN_ALERT and 502 gives DEFAULT_ALERT.
    const key = rule(result.status);
    if (key !== undefined) new ErrorService(context).showPopUpErrorMessage(translate(key));
  } else if (result.kind === 'no_answer') {
    // Time-outs of identity calls also arrive here, because callIdentityProvider has already
    // turned them into no_answer.
    new ErrorService(context).showToastErrorMessage(translate(LocalizedText.NO_CONNECTION_ALERT));
  }
}

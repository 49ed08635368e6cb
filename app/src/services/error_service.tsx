import type { ReactNode } from 'react';
import { Routes } from '../navigations/routes';
import type { PageContext } from '../navigations/page_context';
import { LocalizedText, translate } from '../value/localized_text';
import { AppColors } from '../value/custom_colors';
import { CheckCircleIcon, CloseIcon, WarningIcon } from '../common/widgets/icons';
import './error_service.css';

interface PopUpProps {
  context: PageContext;
  icon: ReactNode;
  title: string;
  message: string;
  kind: 'error' | 'confirm';
}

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

function showPopUp(kind: 'error' | 'confirm', message: string): void {
  const navigator = Routes.navigationService;
  const error = kind === 'error';
  void navigator.showDialog(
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
}

// Shows the app's messages over whatever screen is current; callers pass translated texts.
export class ErrorService {
  showPopUpErrorMessage(message: string): void {
    showPopUp('error', message);
  }

  showPopUpConfirmMessage(message: string): void {
    showPopUp('confirm', message);
  }

  showToastErrorMessage(message: string): void {
    Routes.navigationService.showToast(
      <div className="toast-row">
        <WarningIcon color={AppColors.accent} />
        <span>{message}</span>
      </div>,
    );
  }
}

/*
 * Draws a warning box with an icon, a title, a message and two buttons, and keeps no state of its
 * own. WarningDialog takes text and callbacks from its caller; its busy flag both puts a spinner
 * over the message and withholds the two handlers. ActiveStopDialog is a ready-made use of it with
 * a fixed message and test id. Neither closes the box by itself: that is left to the callbacks.
 */
import type { ReactNode } from 'react';
import { CustomButton } from '../../common/widgets/custom_button';
import { WarningIcon } from '../../common/widgets/icons';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';

export interface WarningDialogProps {
  message: string;
  /**
   * When left out, the cancel button receives undefined as its handler, the same value it gets
   * while busy.
   */
  onCancel?: () => void;
  onConfirm?: () => void;
  // Drawn over the message while the confirmed work runs.
  busy?: boolean;
  /**
   * Ends up as data-testid on the box, so tests can tell one warning from another.
   */
  testId: string;
  children?: ReactNode;
}

// A warning with a message and cancel / confirm; while busy both buttons are off and lilac.
export function WarningDialog({ message, onCancel, onConfirm, busy = false, testId }: WarningDialogProps) {
  return (
    <div className="popup-box" role="alertdialog" aria-label={translate(LocalizedText.WARNING)} data-testid={testId} style={{ fontFamily: BODY_FONT, borderRadius: 12, padding: 15 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 5, fontWeight: 700, fontSize: 18 }}>
        <WarningIcon color={AppColors.accent} />
        <span>{translate(LocalizedText.WARNING)}</span>
      </div>
      <div style={{ height: 1, background: AppColors.divider, margin: '5px 0' }} />
      <div style={{ position: 'relative', fontSize: 18, margin: '5px 0 15px', color: AppColors.text }}>
        {message}
        {busy && <span className="busy-spinner" role="progressbar" aria-label={translate(LocalizedText.WARNING)} style={{ position: 'absolute', left: 'calc(50% - 15px)', top: 'calc(50% - 15px)', width: 30, height: 30 }} />}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10 }}>
        <CustomButton
          label={translate(LocalizedText.CANCEL_CTA_LABEL)}
          fontSize={16}
          constraints={{ minWidth: 50, minHeight: 48 }}
          fillColor={busy ? AppColors.lilac : AppColors.white}
          textColor={AppColors.primary}
          onPressed={busy ? undefined : onCancel}
        />
        <CustomButton
          label={translate(LocalizedText.CONFIRM_CTA)}
          fontSize={16}
          constraints={{ minWidth: 75, minHeight: 48 }}
          fillColor={busy ? AppColors.lilac : AppColors.primary}
          textColor={AppColors.white}
          onPressed={busy ? undefined : onConfirm}
        />
      </div>
    </div>
  );
}

/**
 * Both callbacks are required here, unlike in WarningDialog. As busy is not passed on, it takes
 * its default of false, so the spinner is not drawn and the buttons keep their handlers.
 */
export function ActiveStopDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return <WarningDialog testId="active-stop-dialog" message={translate(LocalizedText.ACTIVE_STOP_ALERT)} onCancel={onCancel} onConfirm={onConfirm} />;
}

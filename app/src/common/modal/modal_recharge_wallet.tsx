/*
 * Shows a wheel of euro amounts over a cancel and a confirm button, and closes its own sheet with
 * the chosen number. The wheel works in row indexes, which are turned into amounts both for the
 * labels and for the local state. Only confirming passes that state to the navigator; cancelling
 * removes the entry without a value.
 */
import { useState } from 'react';
import type { PageContext } from '../../navigations/page_context';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import { CustomButton } from '../widgets/custom_button';
import { CustomButtonInverted } from '../widgets/custom_button_inverted';
import { WheelPicker } from '../widgets/wheel_picker';
import { SHEET_BUTTON_CONSTRAINTS } from './modal_with_two_actions';

/**
 * Serves as the lowest amount, the gap between rows and the initial selection, so changing it
 * moves all three together.
 */
export const RECHARGE_STEP = 5;

export interface ModalRechargeWalletProps {
  context: PageContext;
  /**
   * Counts rows, not euros: the builder passes 20, which makes the highest amount 5 * 20 = 100.
   */
  itemCount: number;
}

// The top-up amount picker: a wheel of 5, 10 ... 5 x itemCount euros, always opening on the first.
export function ModalRechargeWallet({ context, itemCount }: ModalRechargeWalletProps) {
  // Equals the amount of row 0, so confirming an untouched wheel gives 5.
  const [selectedAmount, setSelectedAmount] = useState(RECHARGE_STEP);
  // The label and onSelected use the same formula: index 3 reads "€ 20" and stores 20. If they
  // differed, the sheet would return an amount other than the one shown.
  const rows = Array.from({ length: itemCount }, (_, i) => `€ ${RECHARGE_STEP * (i + 1)}`);
  const title = translate(LocalizedText.AMOUNT_TOP_UP);

  return (
    <div data-testid="modal-recharge-wallet" style={{ fontFamily: BODY_FONT, paddingTop: 24 }}>
      <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 700, lineHeight: 1.2, color: AppColors.text }}>{title}</div>
      <div style={{ height: 16 }} />
      <WheelPicker rows={rows} label={title} idPrefix="recharge-row-" testId="recharge-wheel" onSelected={(index) => setSelectedAmount(RECHARGE_STEP * (index + 1))} />
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 24px', paddingBottom: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
        <CustomButton
          label={translate(LocalizedText.CANCEL_CTA_LABEL)}
          onPressed={() => context.navigator.remove(context.entryId)}
          constraints={SHEET_BUTTON_CONSTRAINTS}
          fontSize={14}
        />
        <span style={{ flex: '1 1 auto' }} />
        <CustomButtonInverted label={translate(LocalizedText.CONFIRM_CTA)} onPressed={() => context.navigator.remove(context.entryId, selectedAmount)} fontSize={14} />
      </div>
    </div>
  );
}

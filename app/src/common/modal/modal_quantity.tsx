/*
 * Shows a wheel of quantities over a cancel and a confirm button, and hands the choice back by
 * closing its own sheet. Turning the wheel only updates local state; nothing leaves the component
 * until a button removes the navigator entry. The value passed with that removal becomes the
 * result of the builder call that opened the sheet.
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

export interface ModalQuantityProps {
  /**
   * The sheet's own handle, not that of the page beneath: both buttons remove the entry it names.
   */
  context: PageContext;
  /**
   * Must be at least 1, because the selection starts at 1 whatever rows exist.
   */
  maxQuantity: number;
}

// The ticket-quantity picker: a wheel of 1 to maxQuantity, always opening on 1.
export function ModalQuantity({ context, maxQuantity }: ModalQuantityProps) {
  // Matches row 0, so confirming without turning the wheel gives 1.
  const [selectedQuantity, setSelectedQuantity] = useState(1);
  // Row index i reads i + 1, and onSelected adds the same 1: with maxQuantity 10, index 9 shows
  // "10" and stores 10. Change both together.
  const rows = Array.from({ length: maxQuantity }, (_, i) => String(i + 1));

  return (
    <div data-testid="modal-quantity" style={{ fontFamily: BODY_FONT, paddingTop: 24 }}>
      <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 700, lineHeight: 1.2, color: AppColors.text }}>{translate(LocalizedText.QUANTITY)}</div>
      <div style={{ height: 16 }} />
      <WheelPicker rows={rows} label={translate(LocalizedText.QUANTITY)} idPrefix="quantity-row-" testId="quantity-wheel" onSelected={(index) => setSelectedQuantity(index + 1)} />
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 24px', paddingBottom: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
        <CustomButton
          label={translate(LocalizedText.CANCEL_CTA_LABEL)}
          onPressed={() => context.navigator.remove(context.entryId)}
          constraints={SHEET_BUTTON_CONSTRAINTS}
          fontSize={16}
        />
        <span style={{ flex: '1 1 auto' }} />
        <CustomButtonInverted
          label={translate(LocalizedText.CONFIRM_CTA)}
          onPressed={() => context.navigator.remove(context.entryId, selectedQuantity)}
          fontSize={16}
        />
      </div>
    </div>
  );
}

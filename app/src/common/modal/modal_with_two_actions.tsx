/*
 * Lays out a title row, a description and an action bar for a sheet page, and holds no state. Both
 * action buttons only call the callbacks they are given; closing the sheet from within this page
 * is left to the title row, which gets the context for it.
 */
import type { PageContext } from '../../navigations/page_context';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { CustomButton } from '../widgets/custom_button';
import { CustomButtonInverted } from '../widgets/custom_button_inverted';
import { SheetActionBar } from './sheet_action_bar';
import { SheetTitleRow } from './sheet_title_row';

/**
 * Shared with the Cancel buttons of the two wheel pickers, so a change here resizes those too.
 */
export const SHEET_BUTTON_CONSTRAINTS = { minWidth: 128, minHeight: 48 } as const;

export interface ModalWithTwoActionsProps {
  context: PageContext;
  title: string;
  description: string;
  firstCtaLabel: string;
  secondCtaLabel: string;
  onTapFirstCta: () => void;
  onTapSecondCta: () => void;
  /**
   * When false, the left slot stays empty and the bar's flexible spacer still holds the second
   * button at the right edge.
   */
  showFirstCta: boolean;
}

// First page of the two-action sheet: a title, a text and one or two buttons on a primary bar.
export function ModalWithTwoActions({ context, title, description, firstCtaLabel, secondCtaLabel, onTapFirstCta, onTapSecondCta, showFirstCta }: ModalWithTwoActionsProps) {
  return (
    <div data-testid="modal-with-two-actions">
      <div style={{ height: 20 }} />
      <SheetTitleRow context={context} title={title} />
      <div style={{ height: 24 }} />
      <p style={{ margin: '0 24px', fontFamily: BODY_FONT, fontSize: 16, lineHeight: 1.3, color: AppColors.text }}>{description}</p>
      <div style={{ height: 40 }} />
      <SheetActionBar
        left={showFirstCta ? <CustomButtonInverted label={firstCtaLabel} onPressed={onTapFirstCta} fontSize={16} /> : undefined}
        right={<CustomButton label={secondCtaLabel} onPressed={onTapSecondCta} constraints={SHEET_BUTTON_CONSTRAINTS} fontSize={16} />}
      />
    </div>
  );
}

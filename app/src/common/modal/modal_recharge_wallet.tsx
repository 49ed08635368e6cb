/*
 * Lets the user pick an amount in steps of RECHARGE_STEP on a drum-shaped wheel, sized like the
 * quantity wheel. The selection is held as an amount, while scrolling and keys work in row
 * indexes, so amounts, indexOf and clamp convert between the two. Scroll events set both the drum
 * position and the amount; a tap or an arrow key goes through select, which sets the amount and
 * scrolls the wheel there. Confirm removes the page with the amount, Cancel without a result.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { PageContext } from '../../navigations/page_context';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import { CustomButton } from '../widgets/custom_button';
import { CustomButtonInverted } from '../widgets/custom_button_inverted';
import { WHEEL_HEIGHT, WHEEL_ROW_HEIGHT } from './modal_quantity';
import { SHEET_BUTTON_CONSTRAINTS } from './modal_with_two_actions';

/**
 * Euros per row. It is the first amount and the spacing, so indexOf holds only while the amounts
 * are its multiples starting at one step.
 */
export const RECHARGE_STEP = 5;
const DRUM_RADIUS = (WHEEL_HEIGHT * 1.2) / 2;

// Rows drawn on a drum: further from the centre they tilt away and close up.
function rowTransform(distance: number): string {
  // The sign is kept, so rows above the centre get negative angles and tilt the opposite way from
  // those below.
  const angle = Math.max(-Math.PI / 2, Math.min(Math.PI / 2, distance / DRUM_RADIUS));
  // Rows close up more the further out they are: at 80 px, 72 * sin(1.111) is 64.53, a shift of
  // -15.47, against about -2 at 40 px.
  const shift = DRUM_RADIUS * Math.sin(angle) - distance;
  return `translateY(${shift.toFixed(2)}px) perspective(${DRUM_RADIUS * 4}px) rotateX(${(-angle).toFixed(4)}rad)`;
}

export interface ModalRechargeWalletProps {
  context: PageContext;
  /**
   * Number of rows, not the highest amount: 20 rows end at 100 euros.
   */
  itemCount: number;
}

// The top-up amount picker: a wheel of 5, 10 ... 5 x itemCount euros, always opening on the first.
export function ModalRechargeWallet({ context, itemCount }: ModalRechargeWalletProps) {
  const wheel = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [selectedAmount, setSelectedAmount] = useState(RECHARGE_STEP);
  const amounts = Array.from({ length: itemCount }, (_, i) => RECHARGE_STEP * (i + 1));
  // The inverse of the amounts list: 20 / 5 - 1 = 3, the fourth row.
  const indexOf = (amount: number) => amount / RECHARGE_STEP - 1;
  // Keeps an index inside amounts, where a lookup past the end would give undefined. With 20 rows,
  // index 40 becomes 19 and -1 becomes 0.
  const clamp = (index: number) => Math.max(0, Math.min(itemCount - 1, index));

  useLayoutEffect(() => {
    // A layout effect with no dependencies: it resets the wheel once per mount and leaves later
    // scrolling alone.
    if (wheel.current) wheel.current.scrollTop = 0;
  }, []);

  // Shared by the arrow keys and a tap on a row. The tap passes an index that exists; the keys may
  // ask for one beyond either end.
  const select = (index: number) => {
    const row = clamp(index);
    // The call is optional, so where the element has no scrollTo the amount still changes.
    wheel.current?.scrollTo?.({ top: row * WHEEL_ROW_HEIGHT, behavior: 'smooth' });
    setSelectedAmount(amounts[row]);
  };
  const title = translate(LocalizedText.AMOUNT_TOP_UP);

  return (
    <div data-testid="modal-recharge-wallet" style={{ fontFamily: BODY_FONT, paddingTop: 24 }}>
      <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 700, lineHeight: 1.2, color: AppColors.text }}>{title}</div>
      <div style={{ height: 16 }} />
      <div style={{ position: 'relative', height: WHEEL_HEIGHT, background: AppColors.white }}>
        <div
          ref={wheel}
          role="listbox"
          tabIndex={0}
          aria-label={title}
          aria-activedescendant={`recharge-row-${selectedAmount}`}
          data-sheet-no-drag
          data-testid="recharge-wheel"
          onScroll={(event) => {
            const top = event.currentTarget.scrollTop;
            setScrollTop(top);
            // A wheel between two rows counts as the nearer one: a top of 130 gives 3.25, so index
            // 3 and 20 euros.
            setSelectedAmount(amounts[clamp(Math.round(top / WHEEL_ROW_HEIGHT))]);
          }}
          onKeyDown={(event) => {
            if (event.key === 'ArrowDown') select(indexOf(selectedAmount) + 1);
            else if (event.key === 'ArrowUp') select(indexOf(selectedAmount) - 1);
            else return;
            // Reached only for the two handled arrows; other keys have returned and keep their
            // browser behaviour.
            event.preventDefault();
          }}
          style={{
            height: WHEEL_HEIGHT,
            overflowY: 'scroll',
            scrollSnapType: 'y mandatory',
            scrollbarWidth: 'none',
            overscrollBehavior: 'contain',
            touchAction: 'pan-y',
            outline: 'none',
          }}
        >
          <div style={{ height: (WHEEL_HEIGHT - WHEEL_ROW_HEIGHT) / 2 }} />
          {amounts.map((amount, index) => (
            <div
              key={amount}
              id={`recharge-row-${amount}`}
              role="option"
              aria-selected={amount === selectedAmount}
              onClick={() => select(index)}
              style={{
                height: WHEEL_ROW_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                scrollSnapAlign: 'center',
                fontSize: 18,
                fontWeight: 700,
                color: AppColors.primary,
                transform: rowTransform(index * WHEEL_ROW_HEIGHT - scrollTop),
              }}
            >
              {`€ ${amount}`}
            </div>
          ))}
          <div style={{ height: (WHEEL_HEIGHT - WHEEL_ROW_HEIGHT) / 2 }} />
        </div>
      </div>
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

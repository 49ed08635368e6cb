/*
 * Shows the numbers 1 to maxQuantity on a scrolling wheel and hands the centred one back when the
 * sheet closes. Each scroll event stores the position, which turns the drum through rowTransform,
 * and derives the quantity from it. The arrow keys go the other way round: select sets the
 * quantity and scrolls the wheel to match. Confirm removes the page with the quantity as its
 * result, Cancel removes it without one.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { PageContext } from '../../navigations/page_context';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import { CustomButton } from '../widgets/custom_button';
import { CustomButtonInverted } from '../widgets/custom_button_inverted';
import { SHEET_BUTTON_CONSTRAINTS } from './modal_with_two_actions';

export const WHEEL_HEIGHT = 120;
/**
 * Also the scroll distance between neighbouring numbers. Three rows fit the height of 120, and a
 * 40 px spacer at each end lets the first and last rows reach the centre.
 */
export const WHEEL_ROW_HEIGHT = 40;
// Diameter of the drum over the wheel's height.
const DIAMETER_RATIO = 1.2;
/**
 * 120 * 1.2 / 2 = 72 px. A row's distance divided by this is its angle in radians.
 */
const DRUM_RADIUS = (WHEEL_HEIGHT * DIAMETER_RATIO) / 2;

export interface ModalQuantityProps {
  context: PageContext;
  maxQuantity: number;
}

// Rows drawn on a drum: further from the centre they tilt away and close up.
function rowTransform(distance: number): string {
  // A quarter turn is reached about 113 px from the centre. Past it the sine would fall again and
  // pull rows back towards the middle; clamped, they stay edge-on at the rim.
  const angle = Math.max(-Math.PI / 2, Math.min(Math.PI / 2, distance / DRUM_RADIUS));
  // The row already sits at its flat distance, so only the difference to its place on the drum is
  // added. At 40 px, 72 * sin(0.556) is 37.97, a shift of -2.03.
  const shift = DRUM_RADIUS * Math.sin(angle) - distance;
  // perspective affects only the functions after it, so it must stand before rotateX.
  return `translateY(${shift.toFixed(2)}px) perspective(${DRUM_RADIUS * 4}px) rotateX(${(-angle).toFixed(4)}rad)`;
}

// The ticket-quantity picker: a wheel of 1 to maxQuantity, always opening on 1.
export function ModalQuantity({ context, maxQuantity }: ModalQuantityProps) {
  const wheel = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [selectedQuantity, setSelectedQuantity] = useState(1);
  const rows = Array.from({ length: maxQuantity }, (_, i) => i + 1);

  useLayoutEffect(() => {
    // Runs before the first paint, so the wheel's position agrees with the initial state of
    // scrollTop 0 and quantity 1.
    if (wheel.current) wheel.current.scrollTop = 0;
  }, []);

  const select = (index: number) => {
    // Stops the arrow keys at both ends: ArrowUp on 1 asks for index -1 and stays on index 0.
    const clamped = Math.max(0, Math.min(maxQuantity - 1, index));
    wheel.current?.scrollTo?.({ top: clamped * WHEEL_ROW_HEIGHT, behavior: 'smooth' });
    setSelectedQuantity(clamped + 1);
  };

  return (
    <div data-testid="modal-quantity" style={{ fontFamily: BODY_FONT, paddingTop: 24 }}>
      <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 700, lineHeight: 1.2, color: AppColors.text }}>{translate(LocalizedText.QUANTITY)}</div>
      <div style={{ height: 16 }} />
      <div style={{ position: 'relative', height: WHEEL_HEIGHT, background: AppColors.white }}>
        <div
          ref={wheel}
          role="listbox"
          tabIndex={0}
          aria-label={translate(LocalizedText.QUANTITY)}
          aria-activedescendant={`quantity-row-${selectedQuantity}`}
          data-sheet-no-drag
          data-testid="quantity-wheel"
          onScroll={(event) => {
            const top = event.currentTarget.scrollTop;
            setScrollTop(top);
            // The nearest row wins: a top of 90 gives 2.25, which rounds to index 2, quantity 3.
            setSelectedQuantity(Math.max(0, Math.min(maxQuantity - 1, Math.round(top / WHEEL_ROW_HEIGHT))) + 1);
          }}
          onKeyDown={(event) => {
            // select takes an index, which is one less than its quantity. From 3, index 3 is
            // quantity 4 and index 1 is quantity 2.
            if (event.key === 'ArrowDown') select(selectedQuantity);
            else if (event.key === 'ArrowUp') select(selectedQuantity - 2);
            else return;
            // Keeps the browser from also scrolling the focused wheel by its own step.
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
          {rows.map((quantity, index) => (
            <div
              key={quantity}
              id={`quantity-row-${quantity}`}
              role="option"
              aria-selected={quantity === selectedQuantity}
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
              {quantity}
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

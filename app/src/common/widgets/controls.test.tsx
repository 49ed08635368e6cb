/*
 * Renders shared buttons, list tiles, cards and line chips, and checks what a user would meet:
 * text, colours, switch state and whether a tap reaches its handler. Styles are read from the
 * inline style of the rendered elements, so these checks do not depend on a stylesheet. Captions
 * come from a small English translation table loaded before each test. Where a control is tested
 * with and without a handler, it is rendered first without one and then rerendered in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { applyTranslations } from '../../value/localization';
import { LocalizedText } from '../../value/localized_text';
import { CustomButton } from './custom_button';
import { CustomButtonWithBorderAndIcon } from './custom_button_with_border_and_icon';
import { CustomQuantityButton } from './custom_quantity_button';
import { ListTileWithOptionalIconWidget } from './list_tile_with_optional_icon_widget';
import { ListTileWithSwitcher } from './list_tile_with_switcher';
import { SuggestionCard } from './suggestion_card';
import { LINE_CHIP_ARROW, LineChipWidget } from './line_chip_widget';

/**
 * A colour may be read back as hex or as rgb, so both spellings match: c0, bc, e6 are 192, 188,
 * 230.
 */
const LILAC = /#c0bce6|rgb\(192, 188, 230\)/i;
const WHITE = /#ffffff|rgb\(255, 255, 255\)/i;

beforeEach(() => {
  applyTranslations('en', { [LocalizedText.QUANTITY]: 'Quantity', [LocalizedText.AMOUNT]: 'Amount', [LocalizedText.OPEN_CTA_LABEL]: 'Open' });
});

describe('CustomQuantityButton', () => {
  it('with isAmount shows "€ " and the value under the amount caption', () => {
    render(<CustomQuantityButton value="10.00" isAmount onTap={() => undefined} />);
    const box = screen.getByRole('button');
    // `textContent` joins the caption and the value with nothing between them; the only space is
    // the one after the euro sign.
    expect(box.textContent).toBe('Amount€ 10.00');
    expect(box.style.background).toMatch(WHITE);
  });

  it('without onTap is lilac and ignores taps; with it, a tap runs it', () => {
    const { rerender } = render(<CustomQuantityButton value="3" />);
    expect(screen.getByRole('button').textContent).toBe('Quantity3');
    expect(screen.getByRole('button').style.background).toMatch(LILAC);
    const onTap = vi.fn();
    rerender(<CustomQuantityButton value="3" onTap={onTap} />);
    // `fireEvent.click` returns a boolean; `void` drops it so that the `act` callback returns
    // nothing.
    act(() => void fireEvent.click(screen.getByRole('button')));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('buttons without an action', () => {
  // Each row gives a name, a factory that takes the optional handler, and the background expected
  // without one. The two buttons differ here: one turns white, the other lilac.
  it.each([
    ['CustomButton', (onTap?: () => void) => <CustomButton label="Go" onPressed={onTap} constraints={{ minWidth: 128, minHeight: 48 }} fontSize={16} />, WHITE],
    [
      'CustomButtonWithBorderAndIcon',
      (onTap?: () => void) => <CustomButtonWithBorderAndIcon label="Go" svgAsset="assets/images/home.svg" height={48} iconHeight={20} onTap={onTap} />,
      LILAC,
    ],
  ])('%s ignores taps, with its own disabled look', (_name, make, disabledBackground) => {
    const onTap = vi.fn();
    const { rerender } = render(make());
    expect(screen.getByRole('button').style.background).toMatch(disabledBackground);
    act(() => void fireEvent.click(screen.getByRole('button')));
    rerender(make(onTap));
    act(() => void fireEvent.click(screen.getByRole('button')));
    // The handler is attached only by the rerender, so the single call comes from the second tap.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ListTileWithSwitcher', () => {
  it('locked with value false shows the switch on and calls nothing when tapped', () => {
    const onChanged = vi.fn();
    // With `value` false, a switch that reads as on can only get that from `locked`.
    render(<ListTileWithSwitcher title="Stops" value={false} locked onChanged={onChanged} />);
    const toggle = screen.getByRole('switch');
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    act(() => void fireEvent.click(toggle));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('unlocked, a tap asks for the other value and leaves its own value to the owner', () => {
    const onChanged = vi.fn();
    render(<ListTileWithSwitcher title="Stops" value onChanged={onChanged} />);
    act(() => void fireEvent.click(screen.getByRole('switch')));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(false);
    // The test never passes a new `value`, so the switch must still read as on after the tap. A
    // switch that kept its own state would fail here.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  // Inline opacity is read back as a string, so the expected values are strings too.
  it.each([
    [false, '0.75'],
    [true, '1'],
  ])('compact with value %s shows the title at opacity %s', (value, opacity) => {
    render(<ListTileWithSwitcher title="Metro" value={value} compact onChanged={() => undefined} />);
    expect(screen.getByText('Metro').style.opacity).toBe(opacity);
  });
});

describe('ListTileWithOptionalIconWidget', () => {
  it.each([
    ['an empty image', '', 0],
    ['no image', undefined, 0],
    ['an image', 'assets/images/home.svg', 1],
  ])('with %s shows %i leading icons', (_label, svgAsset, icons) => {
    render(<ListTileWithOptionalIconWidget svgAsset={svgAsset} title="Profile" onTap={() => undefined} />);
    // `getByTestId` throws when nothing matches, so the leading box must exist even in the rows
    // that expect no icon.
    const leading = screen.getByTestId('tile-leading');
    expect(leading.querySelectorAll('[data-asset]')).toHaveLength(icons);
    // With an image the box has two children, only one of them an icon. Without an image both must
    // go, so a leftover second child would fail the test.
    expect(leading.children).toHaveLength(icons === 0 ? 0 : 2);
  });
});

describe('SuggestionCard', () => {
  it.each([
    [true, /rgb\(192, 188, 230\)|#c0bce6/i],
    [false, /transparent/],
  ])('highlighted %s has a shadow of that colour', (highlighted, shadow) => {
    render(<SuggestionCard highlighted={highlighted} title="Buy" subtitle="Tickets" onTap={() => undefined} />);
    // The shadow is matched by colour alone, leaving its offsets and blur free to change. The card
    // that is not highlighted still has a shadow value, in a transparent colour.
    expect(screen.getByRole('button').style.boxShadow).toMatch(shadow);
  });
});

describe('LineChipWidget', () => {
  it.each([
    { showArrow: true, showBorder: true, arrows: 1, border: '1px' },
    { showArrow: false, showBorder: false, arrows: 0, border: '0px' },
  ])('arrow $showArrow, border $showBorder', ({ showArrow, showBorder, arrows, border }) => {
    const { container } = render(<LineChipWidget code="7" color="#330099" iconPath="assets/images/bus_icon.svg" showArrow={showArrow} showBorder={showBorder} />);
    const chip = container.querySelector<HTMLElement>('.orvo-line-chip');
    // The chip's text is exactly the code in both rows, so the arrow must not add any text of its
    // own.
    expect(chip?.textContent).toBe('7');
    // The border shorthand also carries other parts such as its style, so only the width is looked
    // for. Without a border the width is 0px rather than the property being absent.
    expect(chip?.style.border).toContain(border);
    expect(container.querySelectorAll(`[data-asset="${LINE_CHIP_ARROW}"]`)).toHaveLength(arrows);
  });

  it('draws nothing without an icon', () => {
    // The arrow and border are both switched on to show that neither is drawn alone: without an
    // icon the whole chip is left out.
    const { container } = render(<LineChipWidget code="WALK" color="#330099" iconPath="" showArrow showBorder />);
    expect(container.innerHTML).toBe('');
  });
});

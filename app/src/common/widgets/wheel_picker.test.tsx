/*
 * Feeds keys and wheel events to a picker of twenty rows and checks which row ends up selected,
 * announced and reported. Selection changes as soon as an input is handled, before the drum
 * finishes turning, so the tests need not wait for the animation. A separate test checks that the
 * native wheel listener cancels the event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WheelPicker } from './wheel_picker';

const ROWS = Array.from({ length: 20 }, (_, i) => `€ ${5 * (i + 1)}`);

function wheel() {
  const onSelected = vi.fn();
  render(<WheelPicker rows={ROWS} label="Amount" idPrefix="row-" testId="wheel" onSelected={onSelected} />);
  const element = screen.getByTestId('wheel');
  const selected = () => screen.getAllByRole('option', { selected: true }).map((o) => o.textContent);
  return { element, selected, onSelected };
}

type Input = ['key', string] | ['wheel', number, number?];

describe('wheel picker', () => {
  // Rows are 40 px high: 24 scrolls of 10 px add up to 240, row index 6, "€ 35". Each alone would
  // round back to row 0, so the sum depends on the events coming less than 250 ms apart. Three
  // lines count as 120 px, index 3, and 5000 px is clamped to 760, index 19.
  it.each<[string, Input[], string]>([
    ['opens on the first row', [], '€ 5'],
    ['two quick steps down go two rows', [['key', 'ArrowDown'], ['key', 'ArrowDown']], '€ 15'],
    ['five quick steps down and two up', [...Array<Input>(5).fill(['key', 'ArrowDown']), ['key', 'ArrowUp'], ['key', 'ArrowUp']], '€ 20'],
    ['a step up from the first row stays there', [['key', 'ArrowUp']], '€ 5'],
    ['End and Home', [['key', 'End'], ['key', 'Home'], ['key', 'PageDown']], '€ 20'],
    ['one long scroll reaches the last row', [['wheel', 5000]], '€ 100'],
    ['a scroll in many small steps adds up', [...Array<Input>(24).fill(['wheel', 10])], '€ 35'],
    ['a scroll in lines', [['wheel', 3, 1]], '€ 20'],
    ['less than half a row stays', [['wheel', 19]], '€ 5'],
    ['a key after a scroll goes on from its row', [['wheel', 200], ['key', 'ArrowDown']], '€ 35'],
  ])('%s', (_what, inputs, expected) => {
    const { element, selected, onSelected } = wheel();
    for (const input of inputs) {
      // One act per input lets the picker render in between, as it would between real events.
      act(() => {
        if (input[0] === 'key') fireEvent.keyDown(element, { key: input[1] });
        else fireEvent.wheel(element, { deltaY: input[1], deltaMode: input[2] ?? 0 });
      });
    }
    // Comparing the whole array also proves that exactly one row is marked selected.
    expect(selected()).toEqual([expected]);
    expect(element.getAttribute('aria-activedescendant')).toBe(`row-${ROWS.indexOf(expected)}`);
    // Reported once per change, ending on the row shown.
    if (expected !== ROWS[0]) expect(onSelected).toHaveBeenLastCalledWith(ROWS.indexOf(expected));
    else expect(onSelected.mock.calls.at(-1)?.[0] ?? 0).toBe(0);
  });

  it('keeps the page from scrolling under it', () => {
    const { element } = wheel();
    // Has to be cancelable, or preventDefault would leave defaultPrevented false.
    const event = new WheelEvent('wheel', { deltaY: 40, cancelable: true, bubbles: true });
    act(() => {
      element.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
  });
});

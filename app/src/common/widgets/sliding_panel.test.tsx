/*
 * Drives the rendered panel with pointer and click events on a button inside its grip, which
 * bubble to the grip's handlers. It covers the height drawn during a drag, the settle callback,
 * which clicks reach the button, and when the list is inert. The open state is a fixed prop here,
 * so a settle is reported but does not reopen the panel by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SlidingPanel } from './sliding_panel';

function draw(isOpen: boolean, inertWhenCollapsed = false) {
  const onSettle = vi.fn();
  const onButton = vi.fn();
  const view = render(
    <SlidingPanel
      className="p"
      testId="panel"
      isOpen={isOpen}
      minHeight={100}
      maxHeight={500}
      onSettle={onSettle}
      grip={
        <button type="button" onClick={onButton}>
          grip
        </button>
      }
      inertWhenCollapsed={inertWhenCollapsed}
    >
      <p>rows</p>
    </SlidingPanel>,
  );
  return { ...view, onSettle, onButton, panel: screen.getByTestId('panel'), button: screen.getByRole('button', { name: 'grip' }) };
}

// happy-dom keeps no pointer captures.
HTMLElement.prototype.setPointerCapture = () => undefined;

describe('the sliding panel', () => {
  it('a drag of the grip moves the panel, settles it open and swallows the click it ends in', () => {
    const { panel, button, onSettle, onButton } = draw(false);
    expect(panel.style.height).toBe('100px');
    fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientY: 800 });
    fireEvent.pointerMove(button, { pointerId: 1, clientY: 600 });
    // 100 + 800 - 600 = 300, shown straight from the drag while the open prop is still false.
    expect(panel.style.height).toBe('300px');
    expect(panel.className).toContain('dragging');
    fireEvent.pointerMove(button, { pointerId: 1, clientY: 400 });
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 400 });
    // Must follow the release in the same task: the flag that swallows clicks is cleared by a
    // zero-delay timeout.
    fireEvent.click(button);
    // Ending at 500 opens by position and an upward flick opens too, so the result does not hang
    // on event timing.
    expect(onSettle.mock.calls).toEqual([[true]]);
    expect(onButton).not.toHaveBeenCalled();
    expect(panel.className).not.toContain('dragging');
  });

  it('a tap on the grip is no drag: the button gets it and nothing settles', () => {
    const { button, onSettle, onButton } = draw(true);
    fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientY: 400 });
    // With no move event before it, the release finds a press that never became a drag, so no
    // click is swallowed.
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 402 });
    fireEvent.click(button);
    expect(onSettle).not.toHaveBeenCalled();
    expect(onButton).toHaveBeenCalledOnce();
  });

  it('a collapsed list neither scrolls nor takes focus where the screen asks so', () => {
    const list = (container: HTMLElement) => container.querySelector<HTMLElement>('.p-list')!;
    const collapsed = draw(false, true);
    expect(list(collapsed.container).hasAttribute('inert')).toBe(true);
    expect(list(collapsed.container).style.overflowY).toBe('hidden');
    // Unmounted before the next draw, since two panels with the same test id would make the lookup
    // throw.
    collapsed.unmount();
    const open = draw(true, true);
    expect(list(open.container).hasAttribute('inert')).toBe(false);
    open.unmount();
    // Without the option a collapsed list stays reachable, so being collapsed is not enough to
    // make it inert.
    expect(list(draw(false).container).hasAttribute('inert')).toBe(false);
  });
});

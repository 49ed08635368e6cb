/*
 * Feeds marker lists to `MarkerGenerator.update` and checks what comes back: a full set in list
 * order, or undefined when the map should keep what it shows. The second group checks when two
 * controls count as equal and so share a `MarkerIcon`, and how copies of an icon are made. Icons
 * are cached at module level, so a drawing made in one test can be reused by a later one, while
 * each test builds its own generator and so starts with no remembered list.
 */
import type { ReactElement } from 'react';
import { MarkerGenerator } from './marker_generator';
import { controlKey, MarkerIcon, renderMarkerIcon } from './marker_icon';
import { ANCHOR_BOTTOM_CENTER, ANCHOR_CENTER, type WidgetMarker } from './widget_marker';

const at = (latitude: number, longitude = 10.6) => ({ latitude, longitude });
/**
 * Each call makes a new element, yet two calls with the same label give equal control keys, so
 * they share one drawing.
 */
const dot = (label: string) => <span style={{ color: 'red' }}>{label}</span>;
const marker = (markerId: string, content: ReactElement = dot(markerId), anchor = ANCHOR_CENTER): WidgetMarker => ({
  markerId,
  label: markerId,
  position: at(41.6),
  anchor,
  content,
});

describe('MarkerGenerator', () => {
  it('draws a list once, in list order, with each marker id, position, anchor and tap', () => {
    const generator = new MarkerGenerator();
    const onTap = vi.fn();
    const list: WidgetMarker[] = [
      { markerId: 'markerId', label: 'me', position: at(41.1), anchor: ANCHOR_BOTTOM_CENTER, content: dot('me') },
      { markerId: 'poi0', label: 'a', position: at(41.2), anchor: ANCHOR_BOTTOM_CENTER, content: dot('a'), onTap },
      { markerId: 'poi1', label: 'b', position: at(41.3), anchor: ANCHOR_CENTER, content: dot('b') },
    ];
    const drawn = generator.update(list)!;
    expect(drawn.map((m) => [m.markerId, m.position.latitude, m.anchor])).toEqual([
      ['markerId', 41.1, ANCHOR_BOTTOM_CENTER],
      ['poi0', 41.2, ANCHOR_BOTTOM_CENTER],
      ['poi1', 41.3, ANCHOR_CENTER],
    ]);
    expect(drawn[1].onTap).toBe(onTap);
    expect(drawn[0].onTap).toBeUndefined();
    // The markup holds only the control itself; the marker body element is added later, by
    // `createElement`.
    expect(drawn[2].icon.html).toBe('<span style="color: red;">b</span>');
  });

  it('draws again for every new list object, never for the same object, even when its content changed', () => {
    // Counts the generator's requests for a drawing, including those `renderMarkerIcon` answers
    // from its cache.
    const render = vi.fn((control: ReactElement) => renderMarkerIcon(control));
    const generator = new MarkerGenerator(render);
    const first = [marker('a')];
    expect(generator.update(first)).toHaveLength(1);
    // The list grows in place but stays the same object. The generator compares lists by identity,
    // so it does not notice the second marker.
    first.push(marker('b'));
    expect(generator.update(first)).toBeUndefined();
    // Three rebuilds of a screen, each with its own list: three drawings.
    for (let i = 0; i < 3; i++) expect(generator.update([marker('a'), marker('b')])!.map((m) => m.markerId)).toEqual(['a', 'b']);
    // One call for the first list, none for the grown one, then three new lists of two markers: 1
    // + 3 * 2 = 7.
    expect(render).toHaveBeenCalledTimes(1 + 3 * 2);
  });

  it('keeps the last set for an empty list, and draws the next non-empty list even when it was drawn before', () => {
    const generator = new MarkerGenerator();
    const list = [marker('a')];
    generator.update(list);
    // The empty list becomes the remembered one, which is why the same `list` counts as new on the
    // next call.
    expect(generator.update([])).toBeUndefined();
    expect(generator.update(list)!.map((m) => m.markerId)).toEqual(['a']);
  });

  it('hands nothing over when one control fails to draw, and tries again only for another list', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactElement {
      throw new Error('no drawing');
    }
    const generator = new MarkerGenerator();
    const bad = [marker('a'), marker('b', <Broken />)];
    expect(generator.update(bad)).toBeUndefined();
    expect(error).toHaveBeenCalledWith('MARKER GENERATOR EXCEPTION: ', expect.any(Error));
    // The list is remembered before its drawing starts, so a failed list is skipped here by
    // identity and its broken control is not rendered again.
    expect(generator.update(bad)).toBeUndefined();
    expect(generator.update([marker('a')])).toHaveLength(1);
  });
});

describe('marker drawings', () => {
  function Pin({ color, size }: { color: string; size: number }) {
    return <div style={{ width: size, height: size, background: color }} />;
  }
  function OtherPin({ color, size }: { color: string; size: number }) {
    return <div style={{ width: size, height: size, border: `1px solid ${color}` }} />;
  }

  it('equal controls share one drawing; any difference in type, props or children gives another', () => {
    const base = renderMarkerIcon(<Pin color="red" size={30} />);
    expect(renderMarkerIcon(<Pin color="red" size={30} />)).toBe(base);
    expect(renderMarkerIcon(<Pin size={30} color="red" />)).toBe(base);
    for (const other of [
      <Pin color="blue" size={30} />,
      <Pin color="red" size={31} />,
      <OtherPin color="red" size={30} />,
      <div>{1}</div>,
      <div>{'1'}</div>,
    ]) {
      expect(renderMarkerIcon(other)).not.toBe(base);
    }
    // Both draw the markup `<div>1</div>` and can end up with one icon, so the keys are compared
    // instead: a number is keyed as 1, a string with its quotes.
    expect(controlKey(<div>{1}</div>)).not.toBe(controlKey(<div>{'1'}</div>));
    expect(controlKey(<div style={{ top: 1, left: 2 }} />)).toBe(controlKey(<div style={{ left: 2, top: 1 }} />));
  });

  it('a copy of a drawing is a new element with the rendered markup inside the marker body', () => {
    const icon = new MarkerIcon('<b>7</b>');
    const one = icon.createElement();
    const two = icon.createElement();
    expect(one).not.toBe(two);
    expect(one.className).toBe('orvo-map-marker-body');
    expect(one.innerHTML).toBe('<b>7</b>');
  });
});

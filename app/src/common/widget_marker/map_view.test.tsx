/*
 * Renders the map view with a real Leaflet map inside happy-dom and checks it from the outside:
 * the button list that mirrors the markers, clicks at points of the map container, and the
 * controller handed out on creation. The renders go through StrictMode, so mounting twice must not
 * report two maps or leave drawings behind. Since happy-dom neither paints nor lays out, the
 * canvas context is faked for the whole file, and the tap tests also fake element sizes before
 * they render.
 */
import { StrictMode, useEffect, useState, type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MapView, type MapInfoWindow, type MapViewProps } from './map_view';
import type { MapController } from './map_controller';
import { ANCHOR_BOTTOM_CENTER, ANCHOR_CENTER, type WidgetMarker } from './widget_marker';

// happy-dom has no 2-D canvas; the vector layers only need one that accepts drawing calls.
beforeAll(() => {
  // Reading any property gives a function that does nothing, so whatever drawing method is called
  // succeeds and returns undefined.
  const context = new Proxy({}, { get: () => () => undefined });
  HTMLCanvasElement.prototype.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];
});

const CENTRE = { latitude: 41.65, longitude: 10.6 };
const camera = { target: CENTRE, zoom: 15 };

/**
 * Without a latitude the pin stands exactly on the camera's target, so several pins overlap there
 * unless a test moves them apart.
 */
function pin(markerId: string, onTap?: () => void, latitude = 41.65): WidgetMarker {
  return {
    markerId,
    label: `place ${markerId}`,
    position: { latitude, longitude: 10.6 },
    anchor: ANCHOR_BOTTOM_CENTER,
    content: <div className="pin">{markerId}</div>,
    onTap,
  };
}

// The markers as the view lists them for assistive technology, in paint order.
const listed = (container: HTMLElement) => [...container.querySelectorAll<HTMLButtonElement>('.orvo-map-marker-list button')];
const shownIds = (container: HTMLElement) => listed(container).map((b) => b.dataset.markerId);
const markerButton = (container: HTMLElement, id: string) =>
  container.querySelector<HTMLButtonElement>(`.orvo-map-marker-list button[data-marker-id="${id}"]`)!;

function renderMap(props: Partial<MapViewProps> = {}) {
  const view = render(
    <StrictMode>
      <MapView initialCamera={camera} {...props} />
    </StrictMode>,
  );
  // The props given here replace the earlier ones instead of merging with them: a callback or list
  // left out is undefined in the next render.
  const rerender = (next: Partial<MapViewProps>) =>
    view.rerender(
      <StrictMode>
        <MapView initialCamera={camera} {...next} />
      </StrictMode>,
    );
  return { ...view, rerender };
}

describe('MapView markers', () => {
  it('lists every marker as a button named by its label, never its id or drawing, that does what a tap on the marker does', () => {
    const taps: string[] = [];
    const onTap = vi.fn();
    const markers = [
      { ...pin('poi0', () => taps.push('poi0')), label: 'Piazza Duomo' },
      { ...pin('poi1', () => taps.push('poi1'), 41.651), content: <b>Stazione Centrale</b>, label: 'Bus 3' },
      { ...pin('markerId'), label: 'La tua posizione' },
    ];
    const { container } = renderMap({ markers, onTap });
    expect(listed(container).map((b) => b.textContent)).toEqual(['Piazza Duomo', 'Bus 3', 'La tua posizione']);
    // Hidden from sight, not from assistive technology.
    expect(container.querySelector('.orvo-map-marker-list')!.getAttribute('aria-hidden')).toBeNull();
    expect(container.querySelector('canvas.orvo-map-markers')!.getAttribute('aria-hidden')).toBe('true');

    // Clicked in the reverse of the list order, so the recorded taps show that each button runs
    // its own marker's action and not one chosen by position.
    fireEvent.click(markerButton(container, 'poi1'));
    fireEvent.click(markerButton(container, 'poi0'));
    expect(taps).toEqual(['poi1', 'poi0']);
    // A marker without an action offers no button to press.
    expect(markerButton(container, 'markerId').disabled).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a new list replaces the set; the same list again changes nothing; an empty list keeps the last set', () => {
    const first = vi.fn();
    const second = vi.fn();
    const list = [pin('a', first), pin('b')];
    const { container, rerender } = renderMap({ markers: list });

    // Changing the same list object draws nothing.
    list.push(pin('c'));
    // The array is the same object as before, although it now holds three pins. The view goes by
    // the array's identity, so 'c' stays out until a new array is passed.
    rerender({ markers: list });
    expect(shownIds(container)).toEqual(['a', 'b']);

    rerender({ markers: [pin('b'), pin('a', second), pin('d')] });
    // Kept markers move to their place in the new list, which matters because the order is the
    // paint order: 'b' now comes before 'a'.
    expect(shownIds(container)).toEqual(['b', 'a', 'd']);
    // Kept markers follow the latest list's actions.
    fireEvent.click(markerButton(container, 'a'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    rerender({ markers: [] });
    // An empty list does not clear the map. The next list that has entries replaces the whole set,
    // as 'e' does below.
    expect(shownIds(container)).toEqual(['b', 'a', 'd']);
    rerender({ markers: [pin('e')] });
    expect(shownIds(container)).toEqual(['e']);
  });

  it('a later marker with an id already in the list takes its place', () => {
    const { container } = renderMap({ markers: [pin('x'), { ...pin('x'), label: 'last' }] });
    expect(listed(container).map((b) => b.textContent)).toEqual(['last']);
  });
});

describe('MapView marker drawing', () => {
  it('draws controls in the view and unmounts them once drawn', () => {
    // Counts unmounts. StrictMode runs the effect's cleanup once right after mounting and the real
    // unmount runs it again, so one shared drawing gives 2. Drawing both markers separately would
    // give 4, and a drawing left mounted would give only 1.
    const cleanups = vi.fn();
    function Live({ label }: { label: string }) {
      const [text] = useState(`first ${label}`);
      useEffect(() => cleanups, []);
      return <span className="pin">{text}</span>;
    }
    const { container } = renderMap({ markers: [{ ...pin('a'), content: <Live label="a" /> }, { ...pin('b'), content: <Live label="a" /> }] });
    expect(listed(container).map((b) => b.textContent)).toEqual(['place a', 'place b']);
    // Equal controls are drawn once (StrictMode mounts it twice), and nothing stays mounted.
    expect(cleanups).toHaveBeenCalledTimes(2);
  });

  it('a control that fails to draw leaves the last set on the map and the view standing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactElement {
      throw new Error('no drawing');
    }
    const { container, rerender } = renderMap({ markers: [pin('a')] });
    rerender({ markers: [pin('b'), { ...pin('c'), content: <Broken /> }] });
    // The set is replaced as a whole or not at all: 'b' could be drawn, but it is held back
    // because 'c' in the same list failed.
    expect(shownIds(container)).toEqual(['a']);
    expect(error).toHaveBeenCalledWith('MARKER GENERATOR EXCEPTION: ', expect.any(Error));
    // A failed list must not block the following one, so a good list is given right after it.
    rerender({ markers: [pin('d')] });
    expect(shownIds(container)).toEqual(['d']);
  });
});

describe('MapView taps on the marker canvas', () => {
  // A laid-out map of 400 by 800 pixels whose drawings are 20 by 30 (happy-dom lays nothing
  // out); the camera's target is then at (200, 400) of the map.
  beforeEach(() => {
    // Leaflet takes the map's size from clientWidth and clientHeight, so these have to be faked
    // before a map is rendered; the target then falls on half of each, (200, 400).
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    // Taken before the spy replaces it. Looked up inside the fake instead, it would be the fake
    // itself and call itself without end.
    const layout = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('orvo-map-marker-body') ? new DOMRect(0, 0, 20, 30) : layout.call(this);
    });
    // happy-dom cannot rasterise the drawings; their rectangles take taps all the same.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Drawings of their own, so none was measured before the layout was faked.
  const hitPin = (markerId: string, onTap?: () => void, latitude = 41.65): WidgetMarker => ({
    ...pin(markerId, onTap, latitude),
    content: <div className="hit">{markerId}</div>,
  });
  // The container's own rectangle starts at (0, 0) here, so client coordinates are also points of
  // the map.
  const tapAt = (container: HTMLElement, x: number, y: number) =>
    fireEvent.click(container.querySelector('.leaflet-container')!, { clientX: x, clientY: y });

  it('gives a tap to the top-most marker under it, by anchor, and a miss to the map with its point', () => {
    const taps: string[] = [];
    const onTap = vi.fn();
    const markers: WidgetMarker[] = [
      hitPin('pin', () => taps.push('pin')),
      { ...hitPin('dot', () => taps.push('dot')), anchor: ANCHOR_CENTER },
      hitPin('silent'),
    ];
    // With drawings of 20 by 30 on (200, 400), a bottom-centre anchor covers y from 370 to 400 and
    // a centre anchor y from 385 to 415, both for x from 190 to 210. So y 390 lies in all three
    // markers, 375 only in the pin, 412 only in the dot, and 480 in none.
    const { container, rerender } = renderMap({ markers, onTap });
    // All three stand on the point; 'silent', painted last, is on top and takes the tap even
    // though it has no action: the tap is not the map's.
    tapAt(container, 200, 390);
    expect(taps).toEqual([]);
    expect(onTap).not.toHaveBeenCalled();

    rerender({ markers: markers.slice(0, 2), onTap });
    // Above the point only the pin (standing on it) is drawn; on it the dot is above the pin.
    tapAt(container, 200, 375);
    // At y 400 the pin's lower edge and the dot's middle meet, and the dot wins because it comes
    // later in the list.
    tapAt(container, 200, 400);
    // Below the point, the centred dot reaches and the pin does not.
    tapAt(container, 200, 412);
    expect(taps).toEqual(['pin', 'dot', 'dot']);
    expect(onTap).not.toHaveBeenCalled();

    tapAt(container, 200, 480);
    expect(onTap).toHaveBeenCalledTimes(1);
    const point = onTap.mock.calls[0][0] as { latitude: number; longitude: number };
    // The tap was 80 pixels below the centre, which is further south, and in the centre column, so
    // the latitude drops while the longitude stays.
    expect(point.latitude).toBeLessThan(CENTRE.latitude);
    expect(point.longitude).toBeCloseTo(CENTRE.longitude, 4);
  });

  it('finds the markers where the camera moved to', () => {
    const taps: string[] = [];
    let controller: MapController | undefined;
    // At zoom 15, 0.05 degrees of latitude here is roughly 1560 pixels, so 'far' starts well
    // outside the 800 pixel high map. The same screen point then hits whichever pin the camera was
    // last moved to.
    const markers = [hitPin('here', () => taps.push('here')), hitPin('far', () => taps.push('far'), 41.7)];
    const { container } = renderMap({ markers, onMapCreated: (c) => (controller = c) });
    act(() => controller!.moveCamera({ target: { latitude: 41.7, longitude: 10.6 }, zoom: 15 }));
    tapAt(container, 200, 390);
    act(() => controller!.moveCamera(camera));
    tapAt(container, 200, 390);
    expect(taps).toEqual(['far', 'here']);
  });
});

describe('MapView map', () => {
  it('reports its creation once, even under StrictMode, with a controller that drives the live map', () => {
    const created: MapController[] = [];
    const moves = vi.fn();
    const { container } = renderMap({ onMapCreated: (c) => created.push(c), onCameraMove: moves });
    // StrictMode mounts the view twice and a second Leaflet map is made, yet the owner hears of
    // one controller, which has to be pointed at the surviving map.
    expect(created).toHaveLength(1);
    const controller = created[0];
    expect(controller.getCameraPosition()).toEqual({ target: CENTRE, zoom: 15, bearing: 0, tilt: 0 });

    // moveCamera does not animate, so the new position can be read back on the following line
    // without waiting.
    controller.moveCamera({ target: { latitude: 41.66, longitude: 10.61 }, zoom: 17, bearing: 0, tilt: 0 });
    const moved = controller.getCameraPosition()!;
    expect(moved.zoom).toBe(17);
    expect(moved.target.latitude).toBeCloseTo(41.66, 6);
    expect(moves).toHaveBeenLastCalledWith(moved);
    // The map on the screen moved, not the one StrictMode's first mount made and removed.
    const tileZooms = [...container.querySelectorAll('img.leaflet-tile')].map((img) => img.getAttribute('src')!.split('/')[4]);
    // The part picked from each tile address is its zoom level. A set holding only '17' means that
    // no tile of the starting zoom 15 is left on the screen.
    expect(new Set(tileZooms)).toEqual(new Set(['17']));

    // Disposing makes the controller forget its map, which stays on the page; later calls find no
    // map and return without an error.
    controller.dispose();
    expect(controller.getCameraPosition()).toBeUndefined();
    expect(() => controller.animateCamera(camera)).not.toThrow();
  });

  it('keeps the camera within the zooms the tiles exist for', () => {
    let controller: MapController | undefined;
    renderMap({ onMapCreated: (c) => (controller = c) });
    controller!.moveCamera({ target: CENTRE, zoom: 22 });
    // The controller passes the zoom on unchanged and the map limits it: 22 ends at 19, and 3 ends
    // at 11. Reading the position back gives the limited value, not the requested one.
    expect(controller!.getCameraPosition()!.zoom).toBe(19);
    controller!.moveCamera({ target: CENTRE, zoom: 3 });
    expect(controller!.getCameraPosition()!.zoom).toBe(11);
  });

  it('shows the info window content live, takes its taps for itself, and hides it', () => {
    const onTap = vi.fn();
    const window: MapInfoWindow = { position: CENTRE, width: 200, height: 180, bottomGap: 15, content: <Counter /> };
    const { container, rerender } = renderMap({ infoWindow: window, onTap });
    const shown = container.querySelector<HTMLElement>('.orvo-map-info-window')!;
    expect(shown.closest('.leaflet-pane')!.className).toContain('orvoInfoWindow');
    expect(shown.style.width).toBe('200px');
    // Leaflet shifts an icon by its anchor through negative margins. The anchor is half the width,
    // 200 / 2 = 100, and the height plus the gap, 180 + 15 = 195, so the window's bottom edge ends
    // 15 pixels above its position.
    expect(shown.style.marginLeft).toBe('-100px');
    expect(shown.style.marginTop).toBe('-195px');

    // The button sits in an element that Leaflet placed, yet its React state must keep working
    // there, and the click must not reach the map as a tap.
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('1');
    expect(onTap).not.toHaveBeenCalled();

    rerender({ infoWindow: null, onTap });
    expect(container.querySelector('.orvo-map-info-window')).toBeNull();
  });

  it('draws polylines and polygons by id and drops those no longer given', () => {
    const line = { id: 'polyAndata', points: [CENTRE, { latitude: 41.66, longitude: 10.61 }], color: '#330099', opacity: 0.3, width: 4 };
    const area = {
      id: 'polygon0',
      points: [CENTRE, { latitude: 41.66, longitude: 10.6 }, { latitude: 41.66, longitude: 10.61 }],
      fillColor: '#C0BCE6',
      fillOpacity: 112 / 255,
      strokeColor: '#C0BCE6',
      strokeWidth: 2,
    };
    let controller: MapController | undefined;
    const { rerender } = renderMap({ polylines: [line], polygons: [area], onMapCreated: (c) => (controller = c) });
    expect(controller).toBeDefined();
    // Vectors are painted on the canvas; their presence shows in the map's layers.
    const vectorCount = () => {
      let count = 0;
      // Reaches into the controller's private map because the view offers no way to list its
      // layers. Having getLatLngs singles out polylines and polygons; tile layers and markers lack
      // it.
      (controller as unknown as { map: import('leaflet').Map }).map.eachLayer((layer) => {
        if ('getLatLngs' in layer) count++;
      });
      return count;
    };
    expect(vectorCount()).toBe(2);
    // The polygon is passed again as the same object and stays, while the polyline's id is gone
    // from its list, so the count falls from 2 to 1.
    rerender({ polylines: [], polygons: [area] });
    expect(vectorCount()).toBe(1);
    act(() => undefined);
  });
});

/**
 * Holds state so that a click changes its text, which a window showing a mere copy of the markup
 * could not do.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

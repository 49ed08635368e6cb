import { StrictMode, useEffect, useState, type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MapView, type MapInfoWindow, type MapViewProps } from './map_view';
import type { MapController } from './map_controller';
import { ANCHOR_BOTTOM_CENTER, ANCHOR_CENTER, type WidgetMarker } from './widget_marker';

// happy-dom has no 2-D canvas; the vector layers only need one that accepts drawing calls.
beforeAll(() => {
  const context = new Proxy({}, { get: () => () => undefined });
  HTMLCanvasElement.prototype.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];
});

const CENTRE = { latitude: 41.65, longitude: 10.6 };
const camera = { target: CENTRE, zoom: 15 };

function pin(markerId: string, onTap?: () => void, latitude = 41.65): WidgetMarker {
  return {
    markerId,
    position: { latitude, longitude: 10.6 },
    anchor: ANCHOR_BOTTOM_CENTER,
    content: <div className="pin">{markerId}</div>,
    onTap,
  };
}

const shownIds = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('.orvo-map-marker')].map((e) => e.dataset.markerId);
const markerElement = (container: HTMLElement, id: string) =>
  container.querySelector<HTMLElement>(`.orvo-map-marker[data-marker-id="${id}"] .pin`)!;

function renderMap(props: Partial<MapViewProps> = {}) {
  const view = render(
    <StrictMode>
      <MapView initialCamera={camera} {...props} />
    </StrictMode>,
  );
  const rerender = (next: Partial<MapViewProps>) =>
    view.rerender(
      <StrictMode>
        <MapView initialCamera={camera} {...next} />
      </StrictMode>,
    );
  return { ...view, rerender };
}

describe('MapView markers', () => {
  it('routes a tap to the marker under it and a tap elsewhere to the map, with the tapped point', () => {
    const taps: string[] = [];
    const onTap = vi.fn();
    const markers = [pin('poi0', () => taps.push('poi0')), pin('poi1', () => taps.push('poi1'), 41.651), pin('markerId')];
    const { container } = renderMap({ markers, onTap });

    fireEvent.click(markerElement(container, 'poi1'));
    fireEvent.click(markerElement(container, 'poi0'));
    // A marker without an action still takes its tap: it is not a map tap.
    fireEvent.click(markerElement(container, 'markerId'));
    expect(taps).toEqual(['poi1', 'poi0']);
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.click(container.querySelector('.leaflet-tile-pane')!, { clientX: 0, clientY: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
    const point = onTap.mock.calls[0][0] as { latitude: number; longitude: number };
    expect(point.latitude).toBeCloseTo(CENTRE.latitude, 3);
    expect(point.longitude).toBeCloseTo(CENTRE.longitude, 3);
    expect(taps).toHaveLength(2);
  });

  it('stacks markers in list order and anchors each drawing on its point', () => {
    const markers: WidgetMarker[] = [
      pin('south', undefined, 41.6),
      { ...pin('dot'), anchor: ANCHOR_CENTER },
      pin('north', undefined, 41.7),
    ];
    const { container } = renderMap({ markers });
    expect(shownIds(container)).toEqual(['south', 'dot', 'north']);
    const zIndex = (id: string) => Number(container.querySelector<HTMLElement>(`[data-marker-id="${id}"]`)!.style.zIndex);
    // Leaflet would put southern markers on top; the list decides instead.
    expect(zIndex('south')).toBeLessThan(zIndex('dot'));
    expect(zIndex('dot')).toBeLessThan(zIndex('north'));
    const body = (id: string) => container.querySelector<HTMLElement>(`[data-marker-id="${id}"] .orvo-map-marker-body`)!;
    expect(body('north').style.transform).toBe('translate(-50%, -100%)');
    expect(body('dot').style.transform).toBe('translate(-50%, -50%)');
  });

  it('a new list replaces the set; the same list again changes nothing; an empty list keeps the last set', () => {
    const first = vi.fn();
    const second = vi.fn();
    const list = [pin('a', first), pin('b')];
    const { container, rerender } = renderMap({ markers: list });
    const elementOfB = container.querySelector('[data-marker-id="b"]');

    // Changing the same list object draws nothing.
    list.push(pin('c'));
    rerender({ markers: list });
    expect(shownIds(container)).toEqual(['a', 'b']);

    rerender({ markers: [pin('b'), pin('a', second), pin('d')] });
    expect(shownIds(container).sort()).toEqual(['a', 'b', 'd']);
    // Kept markers are changed in place, and follow the latest list's actions.
    expect(container.querySelector('[data-marker-id="b"]')).toBe(elementOfB);
    fireEvent.click(markerElement(container, 'a'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    rerender({ markers: [] });
    expect(shownIds(container).sort()).toEqual(['a', 'b', 'd']);
    rerender({ markers: [pin('e')] });
    expect(shownIds(container)).toEqual(['e']);
  });

  it('a later marker with an id already in the list takes its place', () => {
    const { container } = renderMap({ markers: [pin('x'), { ...pin('x'), content: <i className="pin">last</i> }] });
    expect(shownIds(container)).toEqual(['x']);
    expect(markerElement(container, 'x').textContent).toBe('last');
  });
});

describe('MapView marker drawing', () => {
  it('draws controls in the view, with their first render, and unmounts them once drawn', () => {
    const cleanups = vi.fn();
    function Live({ label }: { label: string }) {
      const [text] = useState(`first ${label}`);
      useEffect(() => cleanups, []);
      return <span className="pin">{text}</span>;
    }
    const { container } = renderMap({ markers: [{ ...pin('a'), content: <Live label="a" /> }, { ...pin('b'), content: <Live label="a" /> }] });
    expect(markerElement(container, 'a').textContent).toBe('first a');
    expect(markerElement(container, 'b').textContent).toBe('first a');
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
    expect(shownIds(container)).toEqual(['a']);
    expect(error).toHaveBeenCalledWith('MARKER GENERATOR EXCEPTION: ', expect.any(Error));
    rerender({ markers: [pin('d')] });
    expect(shownIds(container)).toEqual(['d']);
  });
});

describe('MapView markers near the view', () => {
  // A laid-out map of 400 by 800 pixels (happy-dom lays nothing out).
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  });

  it('keeps only the markers near the view on the map, and brings the others as the view comes to them', () => {
    const taps: string[] = [];
    let controller: MapController | undefined;
    // At zoom 15 the view spans about 0.02 degrees north to south.
    const markers = [pin('here', () => taps.push('here')), pin('justNorth', undefined, 41.662), pin('far', () => taps.push('far'), 41.7)];
    const { container } = renderMap({ markers, onMapCreated: (c) => (controller = c) });
    expect(shownIds(container).sort()).toEqual(['here', 'justNorth']);

    act(() => controller!.moveCamera({ target: { latitude: 41.7, longitude: 10.6 }, zoom: 15 }));
    expect(shownIds(container)).toEqual(['far']);
    fireEvent.click(markerElement(container, 'far'));
    act(() => controller!.moveCamera(camera));
    expect(shownIds(container).sort()).toEqual(['here', 'justNorth']);
    fireEvent.click(markerElement(container, 'here'));
    expect(taps).toEqual(['far', 'here']);
  });
});

describe('MapView map', () => {
  it('reports its creation once, even under StrictMode, with a controller that drives the live map', () => {
    const created: MapController[] = [];
    const moves = vi.fn();
    const { container } = renderMap({ onMapCreated: (c) => created.push(c), onCameraMove: moves });
    expect(created).toHaveLength(1);
    const controller = created[0];
    expect(controller.getCameraPosition()).toEqual({ target: CENTRE, zoom: 15, bearing: 0, tilt: 0 });

    controller.moveCamera({ target: { latitude: 41.66, longitude: 10.61 }, zoom: 17, bearing: 0, tilt: 0 });
    const moved = controller.getCameraPosition()!;
    expect(moved.zoom).toBe(17);
    expect(moved.target.latitude).toBeCloseTo(41.66, 6);
    expect(moves).toHaveBeenLastCalledWith(moved);
    // The map on the screen moved, not the one StrictMode's first mount made and removed.
    const tileZooms = [...container.querySelectorAll('img.leaflet-tile')].map((img) => img.getAttribute('src')!.split('/')[4]);
    expect(new Set(tileZooms)).toEqual(new Set(['17']));

    controller.dispose();
    expect(controller.getCameraPosition()).toBeUndefined();
    expect(() => controller.animateCamera(camera)).not.toThrow();
  });

  it('keeps the camera within the zooms the tiles exist for', () => {
    let controller: MapController | undefined;
    renderMap({ onMapCreated: (c) => (controller = c) });
    controller!.moveCamera({ target: CENTRE, zoom: 22 });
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
    expect(shown.style.marginLeft).toBe('-100px');
    expect(shown.style.marginTop).toBe('-195px');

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
      (controller as unknown as { map: import('leaflet').Map }).map.eachLayer((layer) => {
        if ('getLatLngs' in layer) count++;
      });
      return count;
    };
    expect(vectorCount()).toBe(2);
    rerender({ polylines: [], polygons: [area] });
    expect(vectorCount()).toBe(1);
    act(() => undefined);
  });
});

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

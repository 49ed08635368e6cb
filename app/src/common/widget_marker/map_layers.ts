import * as L from 'leaflet';
import type { MapMarker } from './marker_generator';
import { MarkerGlider } from './marker_glider';
import type { MarkerIcon } from './marker_icon';
import type { MapLatLng, MarkerAnchor } from './widget_marker';

// A marker whose drawing was made beforehand (by `MarkerGeneratorTl`) and that glides to each
// new position instead of jumping.
export interface GlidingMarker {
  readonly markerId: string;
  readonly position: MapLatLng;
  readonly icon: MarkerIcon;
  readonly anchor: MarkerAnchor;
  readonly onTap?: () => void;
}

// A line through `points`: flat ends, mitred corners; `dashPattern` alternates dash and gap
// lengths in pixels (none: solid).
export interface MapPolyline {
  readonly id: string;
  readonly points: readonly MapLatLng[];
  readonly color: string;
  readonly opacity?: number;
  readonly width: number;
  readonly dashPattern?: readonly number[];
}

export interface MapPolygon {
  readonly id: string;
  readonly points: readonly MapLatLng[];
  readonly fillColor: string;
  readonly fillOpacity: number;
  readonly strokeColor: string;
  readonly strokeWidth: number;
}

// Where the info window stands: its size, centred over `position` with its bottom `bottomGap`
// pixels above it.
export interface InfoWindowPlacement {
  readonly position: MapLatLng;
  readonly width: number;
  readonly height: number;
  readonly bottomGap: number;
}

export const INFO_WINDOW_PANE = 'orvoInfoWindowPane';
// Markers within this share of the view's size beyond its edges are put on the map, and those
// beyond twice it are taken off. Every marker element costs the browser work at each frame of a
// pan, wherever it is, so only those near the view exist; the gap between the two margins keeps
// a marker near the edge from coming and going.
const SHOW_MARGIN = 0.1;
const HIDE_MARGIN = 0.25;
// Gliding markers stand above the markers drawn from controls.
const GLIDING_ORDER_BASE = 1_000_000;

const toLeaflet = (p: MapLatLng): L.LatLngTuple => [p.latitude, p.longitude];
const samePoint = (a: MapLatLng, b: MapLatLng): boolean => a.latitude === b.latitude && a.longitude === b.longitude;

// The drawing of one marker, placed so that its anchor point stands on the marker's position.
class DrawingIcon extends L.DivIcon {
  constructor(
    readonly drawing: MarkerIcon,
    readonly anchor: MarkerAnchor,
    readonly markerId: string,
  ) {
    super({ className: 'orvo-map-marker' });
  }

  createIcon(oldIcon?: HTMLElement): HTMLElement {
    const element = oldIcon?.tagName === 'DIV' ? oldIcon : document.createElement('div');
    const body = this.drawing.createElement();
    // A translation in percent of the drawing's own size, so no drawing has to be measured.
    body.style.transform = `translate(${-this.anchor.x * 100}%, ${-this.anchor.y * 100}%)`;
    element.replaceChildren(body);
    element.className = 'leaflet-marker-icon orvo-map-marker';
    element.dataset.markerId = this.markerId;
    return element;
  }
}

// Markers stack in the order they were given (later ones above), not by latitude.
class OrderedMarker extends L.Marker {
  order = 0;

  // Placed with a flat translation: Leaflet's 3-D one gives every marker a compositing layer of
  // its own, and the browser's work at each frame of a pan grows with the number of layers.
  _setPos(pos: L.Point): void {
    const element = this.getElement() as (HTMLElement & { _leaflet_pos?: L.Point }) | null | undefined;
    if (element) {
      element._leaflet_pos = pos;
      element.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
    }
    this._updateZIndex();
  }

  _updateZIndex(): void {
    // No element while the marker is off the map.
    const element = this.getElement();
    if (element) element.style.zIndex = String(this.order);
  }
}

function sameIcon(icon: L.Icon | L.DivIcon, drawing: MarkerIcon, anchor: MarkerAnchor): boolean {
  return icon instanceof DrawingIcon && icon.drawing === drawing && icon.anchor.x === anchor.x && icon.anchor.y === anchor.y;
}

/** Keeps a Leaflet map's layers equal to what the map view was last given. */
export class MapLayers {
  private readonly markers = new Map<string, OrderedMarker>();
  private readonly taps = new Map<string, () => void>();
  private readonly gliding = new Map<string, OrderedMarker>();
  private readonly glidingTaps = new Map<string, () => void>();
  private readonly glider: MarkerGlider;
  private glideFrame: number | undefined;
  private readonly polylines = new Map<string, { line: L.Polyline; data: MapPolyline }>();
  private readonly polygons = new Map<string, { polygon: L.Polygon; data: MapPolygon }>();
  private infoWindow: L.Marker | undefined;
  // Where the view was when the markers on the map were last chosen.
  private chosenFor: { bounds: L.LatLngBounds; zoom: number } | undefined;
  private readonly onViewChange = () => this.chooseShown(false);
  private readonly onViewReset = () => this.chooseShown(true);

  constructor(
    private readonly map: L.Map,
    glideDurationMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.glider = new MarkerGlider(glideDurationMs);
    map.on('move', this.onViewChange);
    map.on('moveend zoomend resize viewreset', this.onViewReset);
  }

  // Replaces the marker set: markers are kept by id and changed in place where they differ.
  setMarkers(next: readonly MapMarker[]): void {
    // A later marker with the same id wins, as in a set keyed by id.
    const byId = new Map<string, { marker: MapMarker; order: number }>();
    next.forEach((marker, order) => byId.set(marker.markerId, { marker, order }));
    for (const [markerId, shown] of this.markers) {
      if (!byId.has(markerId)) {
        shown.remove();
        this.markers.delete(markerId);
      }
    }
    this.taps.clear();
    for (const [markerId, { marker, order }] of byId) {
      if (marker.onTap !== undefined) this.taps.set(markerId, marker.onTap);
      this.place(this.markers, markerId, marker.position, marker.icon, marker.anchor, order, this.taps, false);
    }
    this.chooseShown(true);
  }

  setGlidingMarkers(next: readonly GlidingMarker[]): void {
    const now = this.now();
    const ids = new Set(next.map((m) => m.markerId));
    for (const [markerId, shown] of this.gliding) {
      if (!ids.has(markerId)) {
        shown.remove();
        this.gliding.delete(markerId);
        this.glider.remove(markerId);
      }
    }
    this.glidingTaps.clear();
    next.forEach((marker, index) => {
      if (marker.onTap !== undefined) this.glidingTaps.set(marker.markerId, marker.onTap);
      const drawnAt = this.glider.setTarget(marker.markerId, marker.position, now);
      this.place(this.gliding, marker.markerId, drawnAt, marker.icon, marker.anchor, GLIDING_ORDER_BASE + index, this.glidingTaps, true);
    });
    this.scheduleGlide();
  }

  setPolylines(next: readonly MapPolyline[]): void {
    const ids = new Set(next.map((p) => p.id));
    for (const [id, shown] of this.polylines) {
      if (!ids.has(id)) {
        shown.line.remove();
        this.polylines.delete(id);
      }
    }
    for (const data of next) {
      const options: L.PolylineOptions = {
        color: data.color,
        opacity: data.opacity ?? 1,
        weight: data.width,
        dashArray: data.dashPattern && data.dashPattern.length > 0 ? data.dashPattern.join(' ') : undefined,
        lineCap: 'butt',
        lineJoin: 'miter',
        interactive: false,
      };
      const shown = this.polylines.get(data.id);
      if (shown === undefined) {
        this.polylines.set(data.id, { line: L.polyline(data.points.map(toLeaflet), options).addTo(this.map), data });
      } else if (shown.data !== data) {
        shown.line.setLatLngs(data.points.map(toLeaflet));
        shown.line.setStyle(options);
        shown.data = data;
      }
    }
  }

  setPolygons(next: readonly MapPolygon[]): void {
    const ids = new Set(next.map((p) => p.id));
    for (const [id, shown] of this.polygons) {
      if (!ids.has(id)) {
        shown.polygon.remove();
        this.polygons.delete(id);
      }
    }
    for (const data of next) {
      const options: L.PolylineOptions = {
        color: data.strokeColor,
        weight: data.strokeWidth,
        opacity: 1,
        fill: true,
        fillColor: data.fillColor,
        fillOpacity: data.fillOpacity,
        lineJoin: 'miter',
        interactive: false,
      };
      const shown = this.polygons.get(data.id);
      if (shown === undefined) {
        this.polygons.set(data.id, { polygon: L.polygon(data.points.map(toLeaflet), options).addTo(this.map), data });
      } else if (shown.data !== data) {
        shown.polygon.setLatLngs(data.points.map(toLeaflet));
        shown.polygon.setStyle(options);
        shown.data = data;
      }
    }
  }

  // Shows `host` (the element the view renders the window's content into) at `placement`, or hides it.
  setInfoWindow(placement: InfoWindowPlacement | undefined, host: HTMLElement): void {
    if (placement === undefined) {
      this.infoWindow?.remove();
      this.infoWindow = undefined;
      return;
    }
    const icon = L.divIcon({
      html: host,
      className: 'orvo-map-info-window',
      iconSize: [placement.width, placement.height],
      iconAnchor: [placement.width / 2, placement.height + placement.bottomGap],
    });
    if (this.infoWindow === undefined) {
      this.infoWindow = L.marker(toLeaflet(placement.position), {
        icon,
        pane: INFO_WINDOW_PANE,
        keyboard: false,
        interactive: true,
        bubblingMouseEvents: false,
      }).addTo(this.map);
    } else {
      this.infoWindow.setLatLng(toLeaflet(placement.position));
      this.infoWindow.setIcon(icon);
    }
  }

  dispose(): void {
    if (this.glideFrame !== undefined) cancelAnimationFrame(this.glideFrame);
    this.glideFrame = undefined;
    this.map.off('move', this.onViewChange);
    this.map.off('moveend zoomend resize viewreset', this.onViewReset);
  }

  /**
   * Puts on the map the markers near the view and takes off those far from it. While the view
   * moves, the choice is made again only once it has moved by part of the margin; `always`
   * makes it now. A map with no size yet (not laid out) shows every marker.
   */
  private chooseShown(always: boolean): void {
    const size = this.map.getSize();
    if (size.x === 0 || size.y === 0) {
      this.chosenFor = undefined;
      for (const marker of this.markers.values()) if (!this.map.hasLayer(marker)) marker.addTo(this.map);
      return;
    }
    const bounds = this.map.getBounds();
    const zoom = this.map.getZoom();
    if (!always && this.chosenFor !== undefined && this.chosenFor.zoom === zoom && this.chosenFor.bounds.pad(SHOW_MARGIN / 2).contains(bounds)) {
      return;
    }
    this.chosenFor = { bounds, zoom };
    const show = bounds.pad(SHOW_MARGIN);
    const keep = bounds.pad(HIDE_MARGIN);
    for (const marker of this.markers.values()) {
      const at = marker.getLatLng();
      const onMap = this.map.hasLayer(marker);
      if (!onMap && show.contains(at)) marker.addTo(this.map);
      else if (onMap && !keep.contains(at)) marker.remove();
    }
  }

  private place(
    layer: Map<string, OrderedMarker>,
    markerId: string,
    position: MapLatLng,
    drawing: MarkerIcon,
    anchor: MarkerAnchor,
    order: number,
    taps: Map<string, () => void>,
    // Else the marker goes on the map only when it is near the view.
    alwaysOnMap: boolean,
  ): void {
    let shown = layer.get(markerId);
    if (shown === undefined) {
      shown = new OrderedMarker(toLeaflet(position), {
        icon: new DrawingIcon(drawing, anchor, markerId),
        keyboard: false,
        bubblingMouseEvents: false,
      });
      shown.order = order;
      // Taps go to whatever action the latest list gave this id.
      shown.on('click', () => taps.get(markerId)?.());
      if (alwaysOnMap) shown.addTo(this.map);
      layer.set(markerId, shown);
      return;
    }
    shown.order = order;
    if (!sameIcon(shown.options.icon!, drawing, anchor)) shown.setIcon(new DrawingIcon(drawing, anchor, markerId));
    const at = shown.getLatLng();
    if (!samePoint({ latitude: at.lat, longitude: at.lng }, position)) shown.setLatLng(toLeaflet(position));
    else shown._updateZIndex();
  }

  private scheduleGlide(): void {
    if (this.glideFrame !== undefined || !this.glider.isGliding) return;
    this.glideFrame = requestAnimationFrame(() => {
      this.glideFrame = undefined;
      for (const [markerId, position] of this.glider.step(this.now())) {
        this.gliding.get(markerId)?.setLatLng(toLeaflet(position));
      }
      this.scheduleGlide();
    });
  }
}

import * as L from 'leaflet';
import { markerBitmapOf, onMarkerBitmapReady, prepareMarkerBitmaps } from './marker_bitmap';
import { drawnRect, markerAt, type DrawnMarker } from './marker_hit_test';
import type { MarkerIcon } from './marker_icon';
import type { MarkerAnchor } from './widget_marker';

// A marker to paint: its drawing with its anchor standing on `latLng`.
export interface CanvasMarker {
  readonly markerId: string;
  readonly latLng: L.LatLng;
  readonly anchor: MarkerAnchor;
  readonly icon: MarkerIcon;
}

// The canvas reaches this share of the view's size beyond each edge, so a pan is painted
// again only when it ends or has gone that far.
const PADDING = 0.3;
// The canvas's own density at most: above it, each repaint of a phone's screen (density 2.6 to 3.5)
// blends twice the pixels or more for a difference the eye barely sees on a moving map.
export const MAX_CANVAS_RATIO = 2;

/**
 * Every marker painted on one canvas in the marker pane. During a pan the canvas travels with
 * the map's pane, so a pan costs nothing per marker; it is painted again when the pan ends,
 * when the zoom changes, and when the markers change. Zoom animations hide it until they end.
 * Taps are found by the drawings' rectangles (`markerAt`), top-most first.
 */
export class MarkerCanvasLayer extends L.Layer {
  private lists: ReadonlyArray<readonly CanvasMarker[]> = [];
  private canvas: HTMLCanvasElement | undefined;
  // The drawings' rectangles in layer pixels, in paint order, as last painted.
  private drawn: DrawnMarker[] = [];
  private drawnZoom: number | undefined;
  private covered: { topLeft: L.Point; pad: L.Point } | undefined;
  private frame: number | undefined;
  private stopListening: (() => void) | undefined;
  private readonly onMove = () => this.followMove();
  private readonly onReset = () => this.paint();
  private readonly onMoveEnd = () => this.recentreSoon();
  private recentre: ReturnType<typeof setTimeout> | undefined;

  constructor(pane: string) {
    super();
    L.setOptions(this, { pane });
  }

  // The lists to paint, each above the ones before it, each in its own order.
  setMarkers(lists: ReadonlyArray<readonly CanvasMarker[]>): void {
    this.lists = lists;
    prepareMarkerBitmaps(lists.flatMap((list) => list.map((m) => m.icon)));
    this.paint();
  }

  // The id of the top-most marker under a point of the map's container, if any.
  markerAt(containerPoint: L.Point): string | undefined {
    const map = this._map as L.Map | undefined;
    if (map === undefined || this.drawnZoom !== map.getZoom()) return undefined;
    const at = map.containerPointToLayerPoint(containerPoint);
    return markerAt(this.drawn, at.x, at.y);
  }

  // Every marker's rectangle on the map's container, in paint order.
  drawnOnScreen(): DrawnMarker[] {
    const map = this._map as L.Map | undefined;
    if (map === undefined) return [];
    const origin = map.containerPointToLayerPoint([0, 0]);
    return this.drawn.map((m) => ({ ...m, left: m.left - origin.x, top: m.top - origin.y }));
  }

  onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create('canvas', 'orvo-map-markers leaflet-zoom-hide', this.getPane());
    canvas.setAttribute('aria-hidden', 'true');
    this.canvas = canvas;
    map.on('move', this.onMove);
    map.on('zoomend viewreset resize', this.onReset);
    map.on('moveend', this.onMoveEnd);
    this.stopListening = onMarkerBitmapReady(() => this.paintSoon());
    this.paint();
    return this;
  }

  onRemove(map: L.Map): this {
    map.off('move', this.onMove);
    map.off('zoomend viewreset resize', this.onReset);
    map.off('moveend', this.onMoveEnd);
    clearTimeout(this.recentre);
    this.stopListening?.();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.canvas?.remove();
    this.canvas = undefined;
    this.drawn = [];
    this.drawnZoom = undefined;
    return this;
  }

  // A move at the same zoom is the canvas travelling with the pane, until it nears its edge.
  private followMove(): void {
    const map = this._map as L.Map | undefined;
    if (map === undefined) return;
    if (this.covered === undefined || this.drawnZoom !== map.getZoom()) {
      this.paint();
      return;
    }
    const view = map.containerPointToLayerPoint([0, 0]);
    const { topLeft, pad } = this.covered;
    // Painted within the same move, so the uncovered strip is never seen.
    if (Math.abs(view.x - (topLeft.x + pad.x)) > pad.x || Math.abs(view.y - (topLeft.y + pad.y)) > pad.y) this.paint();
  }

  // After a pan the canvas is centred on the view again, for the next pan to start with its
  // whole margin; in a task of its own, not in the one that ends the pan (which has the tiles'
  // and the lines' work already).
  private recentreSoon(): void {
    const map = this._map as L.Map | undefined;
    if (map === undefined) return;
    if (this.drawnZoom !== map.getZoom()) {
      this.paint();
      return;
    }
    clearTimeout(this.recentre);
    this.recentre = setTimeout(() => {
      this.recentre = undefined;
      this.paint();
    }, 0);
  }

  private paintSoon(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.paint();
    });
  }

  private paint(): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (map === undefined || canvas === undefined) return;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const topLeft = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    const full = size.add(pad.multiplyBy(2));
    const deviceRatio = Math.max(1, window.devicePixelRatio || 1);
    const ratio = Math.min(MAX_CANVAS_RATIO, deviceRatio);
    // The drawings are rasterised at the device's density.
    const shrink = ratio / deviceRatio;
    const pixelWidth = Math.round(full.x * ratio);
    const pixelHeight = Math.round(full.y * ratio);
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      canvas.style.width = `${full.x}px`;
      canvas.style.height = `${full.y}px`;
    }
    L.DomUtil.setPosition(canvas, topLeft);
    this.covered = { topLeft, pad };
    this.drawnZoom = map.getZoom();

    const context = canvas.getContext('2d');
    context?.setTransform(1, 0, 0, 1, 0, 0);
    context?.clearRect(0, 0, pixelWidth, pixelHeight);
    const drawn: DrawnMarker[] = [];
    for (const list of this.lists) {
      for (const marker of list) {
        const bitmap = markerBitmapOf(marker.icon);
        if (bitmap === undefined) continue;
        const at = map.latLngToLayerPoint(marker.latLng);
        const rect = drawnRect(marker.markerId, at.x, at.y, bitmap.width, bitmap.height, marker.anchor);
        drawn.push(rect);
        if (context === null || bitmap.image === undefined) continue;
        const x = rect.left - topLeft.x;
        const y = rect.top - topLeft.y;
        if (x > full.x || y > full.y || x + rect.width < 0 || y + rect.height < 0) continue;
        // On whole device pixels, so drawings stay as sharp as they were rasterised.
        context.drawImage(bitmap.image, Math.round(x * ratio), Math.round(y * ratio), Math.round(bitmap.image.width * shrink), Math.round(bitmap.image.height * shrink));
      }
    }
    this.drawn = drawn;
  }
}

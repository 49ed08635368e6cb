import type * as L from 'leaflet';
import type { CameraPosition } from './widget_marker';

// Seconds an animated camera move takes.
const CAMERA_ANIMATION_S = 0.8;

/**
 * The handle a map screen gets from `onMapCreated` to move the camera. It stays valid for
 * the life of its `MapView`; after `dispose` (or once the map is gone) every call does nothing.
 */
export class MapController {
  private map: L.Map | undefined;
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  // Glides the camera to `camera`.
  animateCamera(camera: CameraPosition): void {
    const map = this.map;
    if (map === undefined) return;
    const size = map.getSize();
    const center: L.LatLngExpression = [camera.target.latitude, camera.target.longitude];
    if (size.x === 0 || size.y === 0) {
      map.setView(center, camera.zoom, { animate: false });
      return;
    }
    map.flyTo(center, camera.zoom, { duration: CAMERA_ANIMATION_S });
  }

  // Puts the camera on `camera` at once.
  moveCamera(camera: CameraPosition): void {
    this.map?.setView([camera.target.latitude, camera.target.longitude], camera.zoom, { animate: false });
  }

  // Where the camera looks now; undefined once the map is gone.
  getCameraPosition(): CameraPosition | undefined {
    const map = this.map;
    if (map === undefined) return undefined;
    const center = map.getCenter();
    return { target: { latitude: center.lat, longitude: center.lng }, zoom: map.getZoom(), bearing: 0, tilt: 0 };
  }

  dispose(): void {
    this.disposed = true;
    this.map = undefined;
  }

  /** For `MapView` only: the Leaflet map this handle drives (the view may make a new one). */
  attach(map: L.Map | undefined): void {
    if (!this.disposed) this.map = map;
  }
}

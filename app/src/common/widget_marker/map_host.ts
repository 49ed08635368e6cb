import type { MapController } from './map_controller';

/**
 * The handshake between a map screen's view model and its `MapView`: the view reports its
 * controller once (`loaded`), the view model's start work waits for it (`attach`), and the host
 * releases it when the page closes. A controller that arrives after that is released at once;
 * a second report is ignored.
 */
export class MapHost {
  private current: MapController | undefined;
  private received = false;
  private closed = false;
  private resolveReady!: (controller: MapController) => void;
  private readonly ready = new Promise<MapController>((resolve) => {
    this.resolveReady = resolve;
  });

  get controller(): MapController | undefined {
    return this.current;
  }

  get isLoaded(): boolean {
    return this.received;
  }

  // False when the controller was not taken.
  loaded(controller: MapController): boolean {
    // A map made after the screen closed has nobody left to drive it.
    if (this.closed) {
      controller.dispose();
      return false;
    }
    if (this.received) return false;
    this.received = true;
    this.current = controller;
    this.resolveReady(controller);
    return true;
  }

  // The controller once the map exists; undefined when the page closed first.
  async attach(): Promise<MapController | undefined> {
    const controller = await this.ready;
    return this.closed ? undefined : controller;
  }

  dispose(): void {
    this.closed = true;
    this.current?.dispose();
    this.current = undefined;
  }
}

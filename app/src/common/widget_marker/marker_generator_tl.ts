import type { ReactElement } from 'react';
import { MarkerIcon, renderMarkerIcon } from './marker_icon';
import { logError } from '../../platform/log';

/**
 * Draws a list of controls once, after the current frame, and hands their drawings to
 * `callback` in the order of `controls`; for screens that make their own markers from them
 * (the gliding vehicles). A new set of controls needs a new `generate`.
 */
export class MarkerGeneratorTl {
  constructor(
    readonly callback: (icons: MarkerIcon[]) => void,
    readonly controls: readonly ReactElement[],
  ) {}

  generate(): void {
    requestAnimationFrame(() =>
      setTimeout(() => {
        let icons: MarkerIcon[];
        try {
          icons = this.controls.map((control) => renderMarkerIcon(control));
        } catch (error) {
          logError('MARKER GENERATOR EXCEPTION: ', error);
          return;
        }
        this.callback(icons);
      }, 0),
    );
  }
}

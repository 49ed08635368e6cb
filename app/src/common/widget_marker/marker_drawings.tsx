import { Component, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { MapMarker, MarkerGenerator } from './marker_generator';
import { controlKey, knownMarkerIcon, markerIconFromMarkup, renderMarkerIcon, type MarkerIcon } from './marker_icon';
import type { WidgetMarker } from './widget_marker';

// A control with no drawing yet, drawn in the map view's own tree into a detached element.
interface PendingDrawing {
  readonly control: ReactElement;
  readonly key: string | undefined;
  readonly host: HTMLElement;
  failure?: { error: unknown };
}

interface ListDrawings {
  readonly pending: readonly PendingDrawing[];
  // Every control of the list: its drawing, or the pending drawing that will give it one.
  readonly byControl: ReadonlyMap<ReactElement, MarkerIcon | PendingDrawing>;
}

const NOTHING_TO_DRAW: ListDrawings = { pending: [], byControl: new Map() };

// Equal controls are drawn once: the first of them in list order is the one drawn.
function drawingsOf(markers: readonly WidgetMarker[]): ListDrawings {
  const pending: PendingDrawing[] = [];
  const byKey = new Map<string, PendingDrawing>();
  const byControl = new Map<ReactElement, MarkerIcon | PendingDrawing>();
  for (const { content: control } of markers) {
    const key = controlKey(control);
    let drawing: MarkerIcon | PendingDrawing | undefined = knownMarkerIcon(key) ?? (key === undefined ? undefined : byKey.get(key));
    if (drawing === undefined) {
      const made: PendingDrawing = { control, key, host: document.createElement('div') };
      pending.push(made);
      if (key !== undefined) byKey.set(key, made);
      drawing = made;
    }
    byControl.set(control, drawing);
  }
  return pending.length === 0 && byControl.size === 0 ? NOTHING_TO_DRAW : { pending, byControl };
}

// Keeps a control that throws from taking the map view down with it; the list is then not shown.
class DrawingBoundary extends Component<{ drawing: PendingDrawing; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    this.props.drawing.failure ??= { error };
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Draws the controls of each new marker list and hands the map markers to `apply` (see
 * `MarkerGenerator` for which lists are drawn). The map's markers are set from an effect, where
 * React cannot render synchronously, so controls not drawn before are rendered as portals of the
 * calling view, read once committed and then unmounted. Returns the portals to render.
 */
export function useMarkerDrawings(
  generator: MarkerGenerator,
  markers: readonly WidgetMarker[],
  apply: (next: readonly MapMarker[]) => void,
): ReactNode {
  const drawings = useMemo(() => (generator.wouldDraw(markers) ? drawingsOf(markers) : NOTHING_TO_DRAW), [generator, markers]);
  const [released, setReleased] = useState<ListDrawings>(NOTHING_TO_DRAW);
  const latestApply = useRef(apply);
  useLayoutEffect(() => {
    latestApply.current = apply;
  });

  useEffect(() => {
    const next = generator.update(markers, (control) => {
      const drawing = drawings.byControl.get(control);
      if (drawing === undefined) return renderMarkerIcon(control);
      if (!('host' in drawing)) return drawing;
      if (drawing.failure !== undefined) throw drawing.failure.error;
      return markerIconFromMarkup(drawing.control, drawing.host.innerHTML, drawing.key);
    });
    if (next !== undefined) latestApply.current(next);
    // Read: the drawn controls are unmounted, so none keeps running effects or timers.
    if (drawings.pending.length > 0) setReleased(drawings);
  }, [generator, markers, drawings]);

  if (drawings === released || drawings.pending.length === 0) return null;
  return drawings.pending.map((drawing, index) =>
    createPortal(<DrawingBoundary drawing={drawing}>{drawing.control}</DrawingBoundary>, drawing.host, String(index)),
  );
}

import './widgets.css';

// A translucent white layer with a spinner in its middle; it takes every tap over its parent.
export function BusyOverlay({ label, testId }: { label: string; testId?: string }) {
  return (
    <div className="busy-overlay" role="progressbar" aria-label={label} data-testid={testId}>
      <span className="busy-spinner" />
    </div>
  );
}

import { PULL_REST_PX, PULL_TRIGGER_PX } from './pull_to_refresh';
import './pull_indicator.css';

// The round indicator of a pull to refresh: it follows and turns with the pull, fades in up to the
// trigger, and spins at rest while the refresh runs, named by `label` for screen readers.
export function PullIndicator({ pull, refreshing, label, testId }: { pull: number; refreshing: boolean; label: string; testId: string }) {
  if (pull <= 0 && !refreshing) return null;
  const at = refreshing ? PULL_REST_PX : pull;
  return (
    <div
      className="pull-indicator"
      data-testid={testId}
      data-refreshing={refreshing}
      role={refreshing ? 'progressbar' : undefined}
      aria-label={refreshing ? label : undefined}
      style={{ transform: `translateY(${at - 40}px) rotate(${pull * 3}deg)`, opacity: Math.min(1, at / PULL_TRIGGER_PX) }}
    >
      <span />
    </div>
  );
}

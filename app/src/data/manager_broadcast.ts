import { NavigationEvent } from './navigation_event';
import { logError } from '../platform/log';

export type NavigationEventListener = (event: NavigationEvent) => void;

export interface StreamSubscription {
  cancel(): void;
}

export interface NavigationEventStream {
  listen(listener: NavigationEventListener): StreamSubscription;
}

// One app-wide channel, shared by every ManagerBroadcast instance and never closed.
const listeners = new Set<NavigationEventListener>();

const stream: NavigationEventStream = {
  listen(listener) {
    // Wrap so the same function can subscribe twice and cancel independently.
    const entry: NavigationEventListener = (event) => listener(event);
    listeners.add(entry);
    return { cancel: () => listeners.delete(entry) };
  },
};

export class ManagerBroadcast {
  // Delivered after the sender's current step, to whoever listens at that moment:
  // a sender that then closes down to the first page has done so when the tab changes.
  addNavigationEvent(event: NavigationEvent): void {
    setTimeout(() => {
      for (const listener of [...listeners]) {
        try {
          listener(event);
        } catch (error) {
          logError('NAVIGATION EVENT LISTENER EXCEPTION: ', error);
        }
      }
    }, 0);
  }

  get navigationEventStream(): NavigationEventStream {
    return stream;
  }
}

import { Store } from '../value/store';
import { NavigationEvent } from './navigation_event';
import { logError } from '../platform/log';

export type NavigationEventListener = (event: NavigationEvent) => void;

export interface StreamSubscription {
  cancel(): void;
}

export interface NavigationEventStream {
  listen(listener: NavigationEventListener): StreamSubscription;
}

// One app-wide channel, shared by every ManagerBroadcast instance and never closed. Each event is
// a fresh value, so the same event sent twice is heard twice.
const channel = new Store<{ event: NavigationEvent } | undefined>(undefined);

const stream: NavigationEventStream = {
  listen(listener) {
    const cancel = channel.subscribe((sent) => {
      if (sent === undefined) return;
      try {
        listener(sent.event);
      } catch (error) {
        logError('NAVIGATION EVENT LISTENER EXCEPTION: ', error);
      }
    });
    return { cancel };
  },
};

export class ManagerBroadcast {
  // Delivered after the sender's current step, to whoever listens at that moment:
  // a sender that then closes down to the first page has done so when the tab changes.
  addNavigationEvent(event: NavigationEvent): void {
    setTimeout(() => channel.set({ event }), 0);
  }

  get navigationEventStream(): NavigationEventStream {
    return stream;
  }
}

import { logger } from '@/common/logger';

// The app-wide publish/subscribe bus. Senders fire objects; every subscriber of
// the object's class receives it. Delivery is deferred: `fire` only queues the
// object, and subscribers get it once the firing code has finished its current
// step, in firing order. So a sender may change shared state after firing (for
// example save the profile) and subscribers see the changed state.

/** Any class whose instances travel on the bus. */
export type EventClass<T> = abstract new (...args: never[]) => T;

export interface Subscription {
  /** Stops delivery, including objects fired but not yet delivered. */
  cancel(): void;
}

interface Listener {
  accepts(event: object): boolean;
  handler(event: object): void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];

  /** Subscribes to the objects of `type` (and of its subclasses). */
  on<T extends object>(type: EventClass<T>, handler: (event: T) => void): Subscription {
    return this.add((event) => event instanceof type, handler as (event: object) => void);
  }

  /** Subscribes to every object fired. */
  onAll(handler: (event: object) => void): Subscription {
    return this.add(() => true, handler);
  }

  /** Queues `event` for the current subscribers and returns at once; nobody listening is fine. */
  fire(event: object): void {
    const receivers = this.listeners.filter((listener) => listener.accepts(event));
    if (receivers.length === 0) return;
    void Promise.resolve().then(() => {
      for (const listener of receivers) {
        if (!listener.active) continue;
        try {
          listener.handler(event);
        } catch (error) {
          // One failing subscriber must not keep the object from the others.
          logger.e('Event handler failed:', error);
        }
      }
    });
  }

  private add(accepts: (event: object) => boolean, handler: (event: object) => void): Subscription {
    const listener: Listener = { accepts, handler, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((other) => other !== listener);
      },
    };
  }
}

/** The one process-wide bus. */
export const eventBus = new EventBus();

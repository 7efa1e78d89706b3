/*
 * Pins down the delivery rules of the bus: who receives an object, when, and what cancelling or a
 * failing handler changes. Most tests use a bus of their own, fire, wait with settle and then look
 * at what the handlers saw.
 */
import {
  IMConnectStatus,
  IMConnectStatusChangeEvent,
  UserDidBlockEvent,
  UserDidUnblockEvent,
  UserLogoutEvent,
} from '@/events';
import { Badge } from '@/models';

import { EventBus, eventBus } from './event_bus';

/**
 * Delivery runs in a promise callback, and those finish before a timer fires, so everything queued
 * earlier has been delivered when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers by class only', async () => {
    const bus = new EventBus();
    const blocked: string[] = [];
    bus.on(UserDidBlockEvent, (event) => blocked.push(event.userId));
    bus.fire(new UserDidUnblockEvent('a'));
    bus.fire(new Badge());
    bus.fire(new UserLogoutEvent());
    bus.fire(new UserDidBlockEvent('b'));
    await settle();
    expect(blocked).toEqual(['b']);
  });

  it('delivers in firing order, and only after the firing code returns', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(UserDidBlockEvent, (event) => seen.push(event.userId));
    bus.fire(new UserDidBlockEvent('1'));
    bus.fire(new UserDidBlockEvent('2'));
    // Pushed after both fire calls but expected first, which shows that no handler runs inside
    // fire.
    seen.push('fired');
    await settle();
    expect(seen).toEqual(['fired', '1', '2']);
  });

  it('drops an object fired while nobody listens, also for later subscribers', async () => {
    const bus = new EventBus();
    expect(() => bus.fire(new UserLogoutEvent())).not.toThrow();
    const late = jest.fn();
    // Receivers are picked when an object is fired, so this subscriber comes too late although
    // delivery would still be pending.
    bus.on(UserLogoutEvent, late);
    await settle();
    expect(late).not.toHaveBeenCalled();
  });

  it('stops delivery at cancel, including objects already fired', async () => {
    const bus = new EventBus();
    const kept = jest.fn();
    const cancelled = jest.fn();
    bus.on(Badge, kept);
    const subscription = bus.on(Badge, cancelled);
    bus.fire(new Badge());
    // The first badge is already queued for both handlers, and the check at delivery skips the
    // cancelled one. The second badge is never queued for it, while the kept handler gets both.
    subscription.cancel();
    bus.fire(new Badge());
    await settle();
    expect(cancelled).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(2);
  });

  it('hands every object to onAll and keeps delivering when one handler throws', async () => {
    const bus = new EventBus();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const all: object[] = [];
    // Registered first, so onAll receives the status only if the loop goes on after the throw. The
    // badge does not match this class, hence a single logged error.
    bus.on(IMConnectStatusChangeEvent, () => {
      throw new Error('boom');
    });
    bus.onAll((event) => all.push(event));
    const status = new IMConnectStatusChangeEvent(IMConnectStatus.connected);
    const badge = new Badge();
    bus.fire(status);
    bus.fire(badge);
    await settle();
    expect(all).toEqual([status, badge]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('is one shared bus for the app', async () => {
    const handler = jest.fn();
    const subscription = eventBus.on(UserLogoutEvent, handler);
    eventBus.fire(new UserLogoutEvent());
    // Cancelling before this wait would drop the queued object. The cancel is still needed, as the
    // shared bus outlives the test.
    await settle();
    subscription.cancel();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

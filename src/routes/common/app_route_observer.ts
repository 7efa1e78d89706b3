import type { NavigationState, PartialState } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/** What a screen may be told about its own route on the root stack. */
export interface RouteAware {
  /** The route was pushed (also told at once on subscribing to the route on top). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** Another route was pushed over this one. */
  didPushNext?(): void;
  /** The route above was popped: this one shows again. */
  didPopNext?(): void;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Tells subscribed screens when their route on the root stack is pushed, popped, covered or uncovered. */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private stack: readonly string[] = [];

  subscribe(subscriber: RouteAware, routeKey: string): void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    if (set.has(subscriber)) return;
    set.add(subscriber);
    if (this.stack[this.stack.length - 1] === routeKey) subscriber.didPush?.();
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  /** The navigator's new state: compares the root stack with the one before. */
  didChangeState(state: AnyState | undefined): void {
    const next = (state?.routes ?? []).map((route) => route.key ?? route.name);
    const before = this.stack;
    this.stack = next;
    const top = before[before.length - 1];
    const newTop = next[next.length - 1];
    if (top === newTop) return;
    if (newTop !== undefined && !before.includes(newTop)) {
      // Pushed (or the stack was replaced): the old top is covered, or gone.
      if (top !== undefined) {
        if (next.includes(top)) this.tell(top, (aware) => aware.didPushNext?.());
        else this.tell(top, (aware) => aware.didPop?.());
      }
      this.tell(newTop, (aware) => aware.didPush?.());
    } else {
      // Popped back to a route that was already there.
      if (top !== undefined) this.tell(top, (aware) => aware.didPop?.());
      if (newTop !== undefined) this.tell(newTop, (aware) => aware.didPopNext?.());
    }
  }

  private tell(routeKey: string, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.subscribers.get(routeKey) ?? [])]) call(aware);
  }
}

/** The app's one route observer, registered with the root navigator by the application root. */
export class AppRouteObserver {
  private static _appRouteObserver: AppRouteObserver | undefined;
  private static _routeObserver: RouteObserver | undefined;

  static get routeObserver(): RouteObserver {
    this._appRouteObserver ??= new AppRouteObserver();
    this._routeObserver ??= new RouteObserver();
    return this._routeObserver;
  }
}

/**
 * Subscribes the calling screen to its own route while it is shown. The handlers may
 * change from render to render; the latest ones are called.
 */
export function useRouteAware(aware: RouteAware): void {
  const routeKey = useRoute().key;
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const subscriber: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    const observer = AppRouteObserver.routeObserver;
    observer.subscribe(subscriber, routeKey);
    return () => observer.unsubscribe(subscriber);
  }, [routeKey]);
}

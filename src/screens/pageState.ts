import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * What every page's state object shares, apart from drawing: redraw requests
 * to its subscribers, and the alive rule. A page is alive from construction
 * until `dispose`; after every wait an operation changes fields, or shows a
 * snack bar, only while `isAlive` holds.
 */
export abstract class PageState {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _alive = true;
  private _started = false;

  get isAlive(): boolean {
    return this._alive;
  }

  /** Runs once, when the page is first inserted; never after `dispose`. */
  start(): void {
    if (this._started || !this._alive) return;
    this._started = true;
    this._onStart();
  }

  /** Runs once, when the page is removed from the stack. */
  dispose(): void {
    if (!this._alive) return;
    this._alive = false;
    this._onDispose();
  }

  /** Redraw requests; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Changes with every redraw request, so a subscriber can tell frames apart. */
  getVersion = (): number => this._version;

  /** What the page starts: first loads, timers, subscriptions. */
  protected _onStart(): void {}

  /** What the page releases: timers, subscriptions, controllers. */
  protected _onDispose(): void {}

  protected _redraw(): void {
    this._version += 1;
    this._listeners.forEach((listener) => listener());
  }
}

/**
 * Makes a page's state once, redraws the component on every redraw request,
 * starts the page when it is inserted and disposes of it when it is removed.
 * The start runs in a layout effect, so a change it makes at once (a spinner)
 * is in the first frame the user sees.
 */
export function usePageState<State extends PageState>(create: () => State): State {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

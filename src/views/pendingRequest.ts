import { useLayoutEffect, useReducer } from 'react';

import type { PendingState } from './usePending';

const WAITING = { status: 'waiting' } as const;

/**
 * A request that was started outside rendering, whose outcome can be read
 * during a render: a view built after the answer arrived draws it at once,
 * with no waiting pass in between.
 */
export class PendingRequest<T> {
  private current: PendingState<T> = WAITING;
  private readonly listeners = new Set<() => void>();

  constructor(start: () => Promise<T>) {
    // Started on the next microtask, so a synchronous throw is a failure too.
    Promise.resolve()
      .then(start)
      .then(
        (value) => this.settle({ status: 'done', value }),
        (error: unknown) => this.settle({ status: 'failed', error }),
      );
  }

  get state(): PendingState<T> {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private settle(state: PendingState<T>): void {
    this.current = state;
    this.listeners.forEach((listener) => listener());
  }
}

const NONE = { status: 'none' } as const;

/**
 * Follows a started request; `null` reads as "none". Each render reads the
 * request's outcome as it is then. A subscription, rather than an external
 * store, so that an answer arriving while a view is drawn in the background
 * does not throw that drawing away: the view is drawn once more after its
 * commit, before the paint.
 */
export function usePendingRequest<T>(request: PendingRequest<T> | null): PendingState<T> {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const state = request ? request.state : NONE;
  useLayoutEffect(() => {
    if (!request) return;
    const unsubscribe = request.subscribe(redraw);
    // Settled between the render and this subscription.
    if (request.state !== state) redraw();
    return unsubscribe;
  }, [request, state]);
  return state;
}

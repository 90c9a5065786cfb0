import { useEffectEvent, useLayoutEffect, useState } from 'react';

export type PendingState<T> =
  | { status: 'none' }
  | { status: 'waiting' }
  | { status: 'done'; value: T }
  | { status: 'failed'; error: unknown };

const NONE = { status: 'none' } as const;
const WAITING = { status: 'waiting' } as const;

/**
 * Starts `start` once per build generation (never per render), as soon as the
 * build is committed rather than after the paint, and follows its
 * pending result. An answer that belongs to an older generation is dropped, so
 * it never replaces what a newer build shows.
 */
export function usePending<T>(start: (() => Promise<T>) | null, generation: number): PendingState<T> {
  const [settled, setSettled] = useState<{ generation: number; state: PendingState<T> } | null>(null);
  const attached = start !== null;
  const currentStart = useEffectEvent(() => start);

  useLayoutEffect(() => {
    const run = currentStart();
    if (!run) return;
    let live = true;
    Promise.resolve()
      .then(run)
      .then(
        (value) => live && setSettled({ generation, state: { status: 'done', value } }),
        (error: unknown) => live && setSettled({ generation, state: { status: 'failed', error } }),
      );
    return () => {
      live = false;
    };
  }, [generation, attached]);

  if (!attached) return NONE;
  if (!settled || settled.generation !== generation) return WAITING;
  return settled.state;
}

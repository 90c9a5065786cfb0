// Counts the app's requests from the moment it sends one until its answer (or
// failure) is back, so tests can wait for "everything answered" instead of a
// guessed time. Kept on globalThis: a test that isolates its modules still
// counts into the same place.
interface Counter {
  sent: number;
  open: number;
  idle: Set<() => void>;
}

const KEY = '__appRequestsInFlight';
const store = globalThis as unknown as Record<string, Counter | undefined>;

function counter(): Counter {
  return (store[KEY] ??= { sent: 0, open: 0, idle: new Set() });
}

/** Wraps one request of the app's HTTP layer. */
export function countRequest<T>(request: () => Promise<T>): Promise<T> {
  const c = counter();
  c.sent += 1;
  c.open += 1;
  const done = () => {
    c.open -= 1;
    if (c.open === 0) {
      const waiting = [...c.idle];
      c.idle.clear();
      for (const resolve of waiting) resolve();
    }
  };
  return request().finally(done);
}

/** How many requests the app has sent so far in this test file. */
export const requestsSent = (): number => counter().sent;

/** Resolves once no request of the app is waiting for its answer. */
export function noRequestInFlight(): Promise<void> {
  const c = counter();
  if (c.open === 0) return Promise.resolve();
  return new Promise((resolve) => c.idle.add(resolve));
}

// Answers held back until a test lets them go: a test that looks at the app
// while an answer is outstanding holds it, instead of slowing it by a guess
// that a busy machine can outrun.
export interface HoldState {
  /** Paths whose answers are held. */
  holding: string[];
  /** The requests waiting for their answer, oldest first. */
  waiting: { method: string; path: string }[];
}

export class Holds {
  private readonly paths = new Set<string>();
  private waiting: { pathname: string; method: string; path: string; go: () => void }[] = [];

  /** Holds every later answer to a request on `pathname` (no query) until it is released. */
  hold(pathname: string): void {
    this.paths.add(pathname);
  }

  /** Answers later requests on `pathname` at once again; those already waiting wait on for `release`. */
  stopHolding(pathname: string): void {
    this.paths.delete(pathname);
  }

  /** Answers now, or once the request's path is released. */
  answer(pathname: string, method: string, path: string, go: () => void): void {
    if (this.paths.has(pathname)) this.waiting.push({ pathname, method, path, go });
    else go();
  }

  /** Stops holding `pathname` (every path when none is given) and answers what waits on it; how many. */
  release(pathname?: string): number {
    const released = this.waiting.filter((w) => pathname === undefined || w.pathname === pathname);
    if (pathname === undefined) this.paths.clear();
    else this.paths.delete(pathname);
    this.waiting = this.waiting.filter((w) => !released.includes(w));
    for (const w of released) w.go();
    return released.length;
  }

  state(): HoldState {
    return {
      holding: [...this.paths],
      waiting: this.waiting.map(({ method, path }) => ({ method, path })),
    };
  }
}

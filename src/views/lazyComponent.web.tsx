// A component the preview fetches as a chunk of its own. Drawn as nothing until
// the chunk is in; once it is in (after `preload`), each new instance is drawn
// at once. A failed fetch shows its error to the draw that waited for it, and
// the next draw fetches anew.
import React, { useState } from 'react';

export interface LazyComponent<P extends object> {
  Component: React.ComponentType<P>;
  /** Starts fetching the chunk (once), so the first draw need not wait for it. */
  preload: () => void;
}

export function lazyComponent<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): LazyComponent<P> {
  let loaded: React.ComponentType<P> | undefined;
  let loading: Promise<{ default: React.ComponentType<P> }> | undefined;
  let Lazy: React.LazyExoticComponent<React.ComponentType<P>>;
  const fetchOnce = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = undefined;
        Lazy = React.lazy(fetchOnce);
        throw error;
      },
    ));
  Lazy = React.lazy(fetchOnce);

  function Component(props: P): React.ReactElement {
    // Chosen once per instance, so an instance is never drawn anew as another type.
    const [Body] = useState<React.ComponentType<P>>(() => loaded ?? Lazy);
    return (
      <React.Suspense fallback={null}>
        <Body {...props} />
      </React.Suspense>
    );
  }
  return { Component, preload: () => void fetchOnce().catch(() => undefined) };
}

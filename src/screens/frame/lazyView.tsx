// A view whose code is a chunk of its own: asked for on first draw (or
// earlier with `preload`), drawn once it is there, nothing until then.

import { signal } from '@preact/signals';
import type { ComponentChild } from 'preact';

export interface LazyView<M> {
  preload(): void;
  draw(view: (module: M) => ComponentChild): ComponentChild;
}

export function lazyView<M>(load: () => Promise<M>, what: string): LazyView<M> {
  const module = signal<M | null>(null);
  let loading = false;
  const preload = (): void => {
    if (loading) return;
    loading = true;
    load().then(
      (m) => (module.value = m),
      (error: unknown) => {
        // A later draw asks again.
        loading = false;
        console.error(`${what} did not load`, error);
      },
    );
  };
  function Lazy({ view }: { view: (module: M) => ComponentChild }) {
    const m = module.value;
    if (m === null) {
      preload();
      return null;
    }
    return <>{view(m)}</>;
  }
  return { preload, draw: (view) => <Lazy view={view} /> };
}

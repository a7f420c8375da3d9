// The touch ripple: a layer inside a tap target that draws an expanding
// splash from the pointer.

import { useEffect, useRef } from 'preact/hooks';

function startRipple(layer: HTMLElement, event: PointerEvent): void {
  if (event.button !== 0) return;
  const rect = layer.getBoundingClientRect();
  const size = 2 * Math.hypot(rect.width, rect.height);
  const splash = document.createElement('span');
  splash.className = 'ink-splash';
  splash.style.width = splash.style.height = `${size}px`;
  splash.style.left = `${event.clientX - rect.left - size / 2}px`;
  splash.style.top = `${event.clientY - rect.top - size / 2}px`;
  layer.appendChild(splash);
  const release = (): void => {
    splash.classList.add('ink-splash-released');
    splash.addEventListener('transitionend', () => splash.remove(), { once: true });
    // Without transitions nothing would end it.
    setTimeout(() => splash.remove(), 1000);
    window.removeEventListener('pointerup', release);
    window.removeEventListener('pointercancel', release);
  };
  window.addEventListener('pointerup', release);
  window.addEventListener('pointercancel', release);
}

/** Put inside a positioned, clipped tap target. */
export function Ink() {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const layer = ref.current;
    const host = layer?.parentElement;
    if (!layer || !host) return;
    const onDown = (event: PointerEvent): void => startRipple(layer, event);
    host.addEventListener('pointerdown', onDown);
    return () => host.removeEventListener('pointerdown', onDown);
  }, []);
  return <span ref={ref} class="ink-layer" aria-hidden="true" />;
}

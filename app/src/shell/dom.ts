// Small DOM helpers shared by every screen; effects use the Web Animations API.

export function byId<T extends HTMLElement = HTMLElement>(id: string, root: Document | Element = document): T | null {
  return (root instanceof Document ? root.getElementById(id) : root.querySelector(`#${CSS.escape(id)}`)) as T | null;
}

/** A picture drawn small stands for its full one (`data-full`), which the picture popup shows. */
export function fullPicture(picture: Element): string {
  return picture.getAttribute('data-full') || picture.getAttribute('src') || '';
}

export function container(name: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-include="${name}"]`);
}

export function show(el: Element | null, display = ''): void {
  if (el instanceof HTMLElement || el instanceof SVGElement) el.style.display = display;
}

export function hide(el: Element | null): void {
  if (el instanceof HTMLElement || el instanceof SVGElement) el.style.display = 'none';
}

export function isVisible(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.style.display === 'none' || node.hidden) return false;
    // A closed <dialog> hides its content without a style of its own.
    if (node instanceof HTMLDialogElement && !node.open) return false;
  }
  return el.isConnected;
}

/** Delegated listener: `handler` runs for events whose target lies inside an element matching `selector`. */
export function on<K extends keyof DocumentEventMap>(
  root: Document | Element,
  type: K,
  selector: string,
  handler: (event: DocumentEventMap[K], matched: HTMLElement) => void,
): () => void {
  const listener = (event: Event) => {
    const start = event.target instanceof Element ? event.target : null;
    const matched = start?.closest<HTMLElement>(selector);
    if (matched && (root instanceof Document || root.contains(matched))) handler(event as DocumentEventMap[K], matched);
  };
  root.addEventListener(type, listener);
  return () => root.removeEventListener(type, listener);
}

/**
 * Runs an effect and settles when it has had its time. The page's own timer also ends the wait,
 * because a web view in the background may hold animations (and their `finished`) indefinitely.
 */
function animate(el: HTMLElement, keyframes: Keyframe[], duration: number): Promise<void> {
  if (typeof el.animate !== 'function' || duration <= 0) return Promise.resolve();
  const animation = el.animate(keyframes, { duration, easing: 'ease', fill: 'none' });
  const elapsed = new Promise<void>((resolve) => setTimeout(resolve, duration));
  return Promise.race([animation.finished.then(() => undefined, () => undefined), elapsed]);
}

export async function fadeIn(el: HTMLElement | null, duration: number, display = ''): Promise<void> {
  if (!el) return;
  show(el, display);
  await animate(el, [{ opacity: 0 }, { opacity: 1 }], duration);
}

export async function fadeOut(el: HTMLElement | null, duration: number): Promise<void> {
  if (!el) return;
  await animate(el, [{ opacity: 1 }, { opacity: 0 }], duration);
  hide(el);
}

export async function slideDown(el: HTMLElement | null, duration: number, display = ''): Promise<void> {
  if (!el) return;
  show(el, display);
  await animate(el, [{ transform: 'translateY(-100%)', opacity: 0 }, { transform: 'translateY(0)', opacity: 1 }], duration);
}

export async function slideUp(el: HTMLElement | null, duration: number): Promise<void> {
  if (!el) return;
  await animate(el, [{ transform: 'translateY(0)', opacity: 1 }, { transform: 'translateY(-100%)', opacity: 0 }], duration);
  hide(el);
}

/** Slides an element out sideways ("left" or "right") and hides it. */
export async function slideOut(el: HTMLElement | null, direction: 'left' | 'right', duration: number): Promise<void> {
  if (!el) return;
  const to = direction === 'left' ? '-100%' : '100%';
  await animate(el, [{ transform: 'translateX(0)' }, { transform: `translateX(${to})` }], duration);
  hide(el);
}

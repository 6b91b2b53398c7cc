// Touch gestures of the screens: the long press and the sideways swipe, from pointer events.

/** How long a finger must rest on an element before it counts as a long press. */
export const longPressDelay = 750;
/** How far a finger may wander during a long press, and how far a swipe must travel, in pixels. */
const wanderLimit = 10;
export const swipeDistance = 30;

/** Calls `handler` when a pointer rests on an element matching `selector` for `longPressDelay` ms; returns the unbinding. */
export function onLongPress(root: Document | Element, selector: string, handler: (matched: HTMLElement) => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start = { x: 0, y: 0 };
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const listeners: [string, (event: Event) => void][] = [
    ['pointerdown', (event) => {
      const pointer = event as PointerEvent;
      const matched = pointer.target instanceof Element ? pointer.target.closest<HTMLElement>(selector) : null;
      cancel();
      if (!matched) return;
      start = { x: pointer.clientX, y: pointer.clientY };
      timer = setTimeout(() => {
        timer = undefined;
        handler(matched);
      }, longPressDelay);
    }],
    ['pointermove', (event) => {
      const pointer = event as PointerEvent;
      if (timer && Math.hypot(pointer.clientX - start.x, pointer.clientY - start.y) > wanderLimit) cancel();
    }],
    ['pointerup', cancel],
    ['pointercancel', cancel],
    // A phone's own menu for a long-pressed picture would cover the popup.
    ['contextmenu', (event) => {
      if (event.target instanceof Element && event.target.closest(selector)) event.preventDefault();
    }],
  ];
  listeners.forEach(([type, listener]) => root.addEventListener(type, listener));
  return () => {
    cancel();
    listeners.forEach(([type, listener]) => root.removeEventListener(type, listener));
  };
}

export type SwipeDirection = 'left' | 'right';

/** The sideways direction of a finger's travel, or null when it moved too little or mostly up and down. */
export function swipeDirection(dx: number, dy: number): SwipeDirection | null {
  if (Math.abs(dx) < swipeDistance || Math.abs(dx) <= Math.abs(dy)) return null;
  return dx < 0 ? 'left' : 'right';
}

/** Calls `handler` with the direction of each sideways swipe that starts on `element`. */
export function onSwipe(element: HTMLElement, handler: (direction: SwipeDirection) => void): void {
  let start: { x: number; y: number } | null = null;
  element.addEventListener('pointerdown', (event) => {
    start = { x: event.clientX, y: event.clientY };
  });
  element.addEventListener('pointerup', (event) => {
    if (!start) return;
    const direction = swipeDirection(event.clientX - start.x, event.clientY - start.y);
    start = null;
    if (direction) handler(direction);
  });
  element.addEventListener('pointercancel', () => { start = null; });
}

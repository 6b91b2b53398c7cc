// The page scrolls smoothly to a map after a Google search: over a fixed time, eased.

/** Scrolls the page so that `element`'s top meets the top of the screen, over `duration` ms. */
export function scrollToTop(element: HTMLElement, duration: number): void {
  const start = window.scrollY;
  const distance = element.getBoundingClientRect().top;
  if (distance === 0) return;
  const began = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - began) / duration);
    const eased = progress < 0.5 ? 2 * progress * progress : 1 - (-2 * progress + 2) ** 2 / 2;
    window.scrollTo(0, start + distance * eased);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

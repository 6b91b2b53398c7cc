// The drawn passion slider. The range input underneath is transparent and still takes the touches,
// the keys and the whole-number value; the thumb and the filled part of the track drawn over it
// glide slowly to the level the input took, instead of jumping there.

/** Milliseconds of a glide ("slow"). */
export const glideDuration = 600;
/** Width of the drawn thumb in pixels; the input's own (invisible) thumb has the same width. */
export const thumbSize = 28;

export interface Placement { thumb: string; fill: string }

/** The whole-number level between `min` and `max` nearest to `value`; `min` for what is not a number. */
export function wholeLevel(value: unknown, min: number, max: number): number {
  const level = Math.round(Number(value));
  return Number.isFinite(level) ? Math.min(Math.max(level, min), max) : min;
}

/** Where the thumb's left edge and the end of the fill stand for a level between `min` and `max`. */
export function placement(level: number, min: number, max: number): Placement {
  const fraction = max > min ? Math.min(Math.max((level - min) / (max - min), 0), 1) : 0;
  const travel = `(100% - ${thumbSize}px) * ${fraction}`;
  return { thumb: `calc(${travel})`, fill: `calc(${travel} + ${thumbSize / 2}px)` };
}

export class SliderGlide {
  private drawn: Placement;

  constructor(readonly slider: HTMLInputElement, readonly thumb: HTMLElement, readonly fill: HTMLElement) {
    this.drawn = placement(Number(slider.min), Number(slider.min), Number(slider.max));
    this.draw(this.drawn);
  }

  /** The drawn slider of the range input `slider`, when its track holds a thumb and a fill. */
  static of(slider: HTMLInputElement | null): SliderGlide | null {
    const track = slider?.parentElement;
    const thumb = track?.querySelector<HTMLElement>('.passionThumb');
    const fill = track?.querySelector<HTMLElement>('.passionFill');
    return slider && thumb && fill ? new SliderGlide(slider, thumb, fill) : null;
  }

  /**
   * Glides from where the thumb is drawn now to the input's level. A glide asked mid-way through
   * another starts where that one has got to and, being the later animation, takes over from it.
   */
  glide(): void {
    const from = this.drawnNow();
    const [min, max] = [Number(this.slider.min), Number(this.slider.max)];
    const to = placement(wholeLevel(this.slider.value, min, max), min, max);
    this.drawn = to;
    this.draw(to);
    if (typeof this.thumb.animate !== 'function') return;
    const timing: KeyframeAnimationOptions = { duration: glideDuration, easing: 'ease-out' };
    this.thumb.animate([{ left: from.thumb }, { left: to.thumb }], timing);
    this.fill.animate([{ width: from.fill }, { width: to.fill }], timing);
  }

  private draw(at: Placement): void {
    this.thumb.style.left = at.thumb;
    this.fill.style.width = at.fill;
  }

  /** Where the thumb and the fill are drawn at this moment, a running glide included. */
  private drawnNow(): Placement {
    const view = this.thumb.ownerDocument.defaultView;
    const thumb = view?.getComputedStyle(this.thumb).left;
    const fill = view?.getComputedStyle(this.fill).width;
    return { thumb: thumb || this.drawn.thumb, fill: fill || this.drawn.fill };
  }
}

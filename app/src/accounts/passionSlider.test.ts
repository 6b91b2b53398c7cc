/*
 * Checks the arithmetic of the drawn slider first, then the glide built on it. The glide tests
 * build a small track in the page, set the input's value, call `glide()` and compare the styles
 * left on the thumb and fill with what `placement` gives. Where the motion matters, `animate` is
 * replaced by a recorder, so the start and end of a glide can be read without waiting for it to
 * run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SliderGlide, glideDuration, placement, wholeLevel } from './passionSlider';

describe('wholeLevel', () => {
  // '' and null convert to 0, whereas undefined and 'high' are not numbers and fall back to the
  // minimum, here also 0. 7 is held at 5 and -1 at 0.
  it.each([
    [3, 3], ['4', 4], [2.6, 3], [2.4, 2], [7, 5], [-1, 0], ['', 0], [null, 0], [undefined, 0], ['high', 0],
  ])('of %s is %i', (value, expected) => {
    expect(wholeLevel(value, 0, 5)).toBe(expected);
  });
});

describe('placement', () => {
  // Level 3 of 0 to 5 is 3 / 5 = 0.6 of the way the thumb can travel, which is the track less its
  // 28px width. The fill ends 14px further on, under the middle of the thumb.
  it.each([
    ['the minimum', 0, 'calc((100% - 28px) * 0)', 'calc((100% - 28px) * 0 + 14px)'],
    ['the maximum', 5, 'calc((100% - 28px) * 1)', 'calc((100% - 28px) * 1 + 14px)'],
    ['a level between', 3, 'calc((100% - 28px) * 0.6)', 'calc((100% - 28px) * 0.6 + 14px)'],
    ['a level above the range, held at the end', 7, 'calc((100% - 28px) * 1)', 'calc((100% - 28px) * 1 + 14px)'],
    ['a level below the range, held at the start', -2, 'calc((100% - 28px) * 0)', 'calc((100% - 28px) * 0 + 14px)'],
  ])('of %s', (_case, level, thumb, fill) => {
    expect(placement(level, 0, 5)).toEqual({ thumb, fill });
  });

  it('puts an empty range at its start', () => {
    // With equal ends the fraction would be a division by zero; it is taken as 0 instead.
    expect(placement(3, 2, 2).thumb).toBe('calc((100% - 28px) * 0)');
  });
});

/**
 * The thumb and the fill must share the input's parent, since `SliderGlide.of` looks for them
 * there.
 */
function track(value: string) {
  document.body.innerHTML = '<div class="passionTrack"><span class="passionFill"></span><span class="passionThumb"></span>'
    + `<input id="s" type="range" min="0" max="5" step="1" value="${value}"></div>`;
  const slider = document.getElementById('s') as HTMLInputElement;
  const thumb = document.querySelector('.passionThumb') as HTMLElement;
  const fill = document.querySelector('.passionFill') as HTMLElement;
  return { slider, thumb, fill };
}

/** Records the glides asked of `element` instead of running them. */
function recordGlides(element: HTMLElement) {
  const asked: Array<{ keyframes: Keyframe[]; options: KeyframeAnimationOptions }> = [];
  vi.spyOn(element, 'animate').mockImplementation((keyframes, options) => {
    asked.push({ keyframes: keyframes as Keyframe[], options: options as KeyframeAnimationOptions });
    // An empty object will do, because `glide()` makes no use of the animation it gets back.
    return {} as Animation;
  });
  return asked;
}

afterEach(() => vi.restoreAllMocks());

describe('SliderGlide', () => {
  it('is drawn at the minimum, then glides slowly to the whole-number level of its input', () => {
    const { slider, thumb, fill } = track('0');
    const glide = SliderGlide.of(slider)!;
    expect(thumb.style.left).toBe(placement(0, 0, 5).thumb);
    const thumbGlides = recordGlides(thumb);
    const fillGlides = recordGlides(fill);
    slider.value = '4';
    glide.glide();
    expect(thumb.style.left).toBe(placement(4, 0, 5).thumb);
    expect(fill.style.width).toBe(placement(4, 0, 5).fill);
    expect(thumbGlides.map((g) => [g.keyframes, g.options.duration])).toEqual([
      [[{ left: placement(0, 0, 5).thumb }, { left: placement(4, 0, 5).thumb }], glideDuration],
    ]);
    expect(fillGlides[0].keyframes).toEqual([{ width: placement(0, 0, 5).fill }, { width: placement(4, 0, 5).fill }]);
    expect(glideDuration).toBeGreaterThanOrEqual(400);
  });

  it('a glide asked mid-way starts where the thumb is drawn at that moment', () => {
    const { slider, thumb } = track('0');
    const glide = SliderGlide.of(slider)!;
    const thumbGlides = recordGlides(thumb);
    slider.value = '5';
    glide.glide();
    // Stands in for a glide caught half-way. The second glide must start from this 61px and not
    // from level 5, where the first one was heading.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ left: '61px', width: '75px' } as CSSStyleDeclaration);
    slider.value = '2';
    glide.glide();
    expect(thumbGlides[1].keyframes).toEqual([{ left: '61px' }, { left: placement(2, 0, 5).thumb }]);
  });

  it('takes the level the input keeps: a value between two levels is drawn at the whole number', () => {
    const { slider, thumb } = track('0');
    const glide = SliderGlide.of(slider)!;
    // The result is 3 whether the input itself rounds to its step of 1 or `wholeLevel` does the
    // rounding.
    slider.value = '2.6';
    glide.glide();
    expect(thumb.style.left).toBe(placement(3, 0, 5).thumb);
  });

  it('is not made for an input without a drawn thumb', () => {
    document.body.innerHTML = '<div><input id="s" type="range" min="0" max="5"></div>';
    expect(SliderGlide.of(document.getElementById('s') as HTMLInputElement)).toBeNull();
  });
});

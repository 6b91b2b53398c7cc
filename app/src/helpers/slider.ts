// The picture slider of the home screen and of the place detail: slides from `frameSlideImg`
// inside a `frameSlideBox`, started with the same options everywhere.
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import type { PaginationOptions, SwiperOptions } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/pagination';
import '../../css/place.css';
import type { ShellContext } from '../shell/context';
import { renderTemplate } from '../shell/templates';
import { attachRecord } from './place';
import type { Id } from '../backend/records';

/** One slide: `class` is what a screen listens on for taps, `type` selects the caption style. */
export interface SlideView {
  id: Id | '';
  class: string;
  src: string;
  caption: string;
  type: string;
}

export interface SliderView {
  /** Names the slides container. */
  type: string;
  /** "L" for the large home sliders, "M" for the medium detail slider. */
  size: 'L' | 'M';
  slides: readonly SlideView[];
}

export const slideAdvanceMs = 5000;

/**
 * No wrap-around at either end (automatic advance stops on the last slide), dragging, an automatic
 * advance every 5000 ms that goes on after a tap on a bullet, and one always-shown bullet per slide
 * (the kit would lock a slider whose slides all fit and hide the bullet of a single picture).
 */
const bulletOptions: PaginationOptions = { el: '.slideBullets', clickable: true, hideOnClick: false, type: 'bullets' };

export const sliderOptions: SwiperOptions = {
  modules: [Autoplay, Pagination],
  direction: 'horizontal',
  loop: false,
  rewind: false,
  allowTouchMove: true,
  simulateTouch: true,
  slidesPerView: 1,
  slidesPerGroup: 1,
  watchOverflow: false,
  autoplay: { delay: slideAdvanceMs, stopOnLastSlide: true, disableOnInteraction: false, pauseOnMouseEnter: false },
  pagination: bulletOptions,
};

/** The markup of a slider box holding its slides. */
export function sliderMarkup(main: Pick<ShellContext, 'template'>, view: SliderView): string {
  const slides = view.slides.map((slide) => renderTemplate(main, 'frameSlideImg', slide)).join('');
  return renderTemplate(main, 'frameSlideBox', { type: view.type, size: view.size, slides });
}

// A container that is filled again gets a new slider; the old one stops its timer first.
const running = new WeakMap<HTMLElement, Swiper>();

/** Starts the slider kit on the slider box inside `container` (markup from `sliderMarkup`). */
export function startSlider(container: HTMLElement): Swiper {
  running.get(container)?.destroy(true, false);
  const box = container.querySelector<HTMLElement>('.slideBox') ?? container;
  // The box's own bullets: by selector alone the kit searches the whole page and may take another slider's.
  const bullets = box.querySelector<HTMLElement>('.slideBullets');
  const slider = new Swiper(box, { ...sliderOptions, pagination: { ...bulletOptions, el: bullets } });
  running.set(container, slider);
  return slider;
}

/** Puts the slider into `container` and starts the slider kit on it. */
export function createSlider(main: Pick<ShellContext, 'template'>, container: HTMLElement, view: SliderView): Swiper {
  container.innerHTML = sliderMarkup(main, view);
  return startSlider(container);
}

/**
 * Attaches each record to the picture of the slide drawn for it, slides and records in the same
 * order: found by id, a promotion and an attraction with the same id would take each other's slide.
 */
export function attachSlideRecords(container: ParentNode, records: readonly object[]): void {
  container.querySelectorAll('.slidePicture').forEach((picture, at) => {
    if (records[at]) attachRecord(picture, records[at]);
  });
}

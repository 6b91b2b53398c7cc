// The manual: the pictures of img/background/guide, leafed through by swiping.
import '../../css/guide.css';
import type { AppContext } from '../context';
import { listDir } from '../shell/resources';
import { byId, fadeIn, hide, slideOut } from '../shell/dom';
import { onSwipe, type SwipeDirection } from '../shell/gestures';
import { fillContainer, renderTemplate } from '../shell/templates';
import { sortByFileNameNumber } from '../helpers/sorting';

export const guideFolder = 'img/background/guide';
const slideDuration = 400;
const fadeDuration = 400;
const arrowLeafing: Record<string, SwipeDirection> = { ArrowRight: 'left', ArrowLeft: 'right' };

/** What the module reads from the context. */
export type GuideContext = Pick<AppContext, 'loading' | 'platform' | 'template' | 'texts' | 'util'>;

export class Guide {
  /** The selected dot, which is also the visible picture. */
  selected = 0;
  private count = 0;
  /** Leafing effects run one after another, so quick swipes never show two pictures. */
  private leafing: Promise<void> = Promise.resolve();
  /** Counts the builds; an effect queued before the latest build leaves the new slides alone. */
  private build = 0;

  constructor(readonly main: GuideContext) {}

  /** Renders the manual with its placeholder picture; the dictionary is left to the next screen. */
  initialize(): void {
    fillContainer(this.main, 'guide', { name: '1.png', selected: true });
    this.count = this.pictures().length;
    this.selected = 0;
    this.initEvent();
  }

  initEvent(): void {
    const slides = byId('slideGuideContent');
    if (slides) onSwipe(slides, (direction) => this.leaf(direction));
    // Without a finger the arrow keys leaf: the right arrow goes on, as a left swipe does.
    slides?.addEventListener('keydown', (event) => {
      const direction = arrowLeafing[event.key];
      if (!direction) return;
      event.preventDefault();
      void this.leaf(direction);
    });
    byId('alreadyKnowButt')?.addEventListener('click', () => this.main.util.switchPage('home'));
  }

  /** Builds the slides from the folder, starting at the first picture. */
  async reInitialize(): Promise<void> {
    const entries = await listDir(this.main, guideFolder);
    if (!entries) return;
    const files = entries.filter((entry) => entry.isFile).sort(sortByFileNameNumber);
    const dots = byId('indexBarGuide');
    const slides = byId('slideGuideContent');
    if (!dots || !slides) return;
    this.build += 1;
    dots.innerHTML = files.map((_, index) => renderTemplate(this.main, 'frameDotted', { selected: index === 0 })).join('');
    slides.innerHTML = files.map((file) => renderTemplate(this.main, 'frameGuideImg', { name: file.name })).join('');
    this.pictures().forEach((picture, index) => { if (index > 0) hide(picture); });
    this.count = files.length;
    this.selected = 0;
    this.leafing = Promise.resolve();
  }

  /** A left swipe moves to the next picture, a right swipe to the previous one; at either end nothing happens. */
  leaf(direction: SwipeDirection): Promise<void> {
    const to = this.selected + (direction === 'left' ? 1 : -1);
    if (to < 0 || to >= this.count) return this.leafing;
    const from = this.selected;
    const build = this.build;
    this.selected = to;
    this.markDot(to);
    this.leafing = this.leafing.then(async () => {
      if (build !== this.build) return;
      const pictures = this.pictures();
      await slideOut(pictures[from] ?? null, direction, slideDuration);
      if (build === this.build) await fadeIn(pictures[to] ?? null, fadeDuration);
    });
    return this.leafing;
  }

  private markDot(index: number): void {
    byId('indexBarGuide')?.querySelectorAll('.dotted').forEach((dot, at) => dot.classList.toggle('dottedSelected', at === index));
  }

  private pictures(): HTMLElement[] {
    return [...(byId('slideGuideContent')?.querySelectorAll<HTMLElement>('.guideImg') ?? [])];
  }
}

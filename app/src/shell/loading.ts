// The app-wide loading indicator: shown while at least one foreground request is outstanding.
import type { LoadingIndicator, LoadOpt } from './context';

/** The request facility's indicator always says "Loading", whatever the language. */
const requestIndicator: LoadOpt = { text: 'Loading', textVisible: true, textonly: false };

/**
 * Combines two reasons to be visible: a count of requests in progress and a flag set by a direct
 * `show`. The box is hidden only when the count is zero and the flag is off.
 */
export class ScreenLoadingIndicator implements LoadingIndicator {
  private count = 0;
  private shownByHand = false;

  constructor(private readonly doc: Document = document) {}

  get outstanding(): number {
    return this.count;
  }

  /**
   * Only the step from 0 to 1 draws. While `show` is in force its text stays, and the request is
   * merely counted.
   */
  begin(): void {
    this.count += 1;
    if (this.count === 1 && !this.shownByHand) this.render(requestIndicator);
  }

  /**
   * A surplus call is ignored. A count of -1 would make the next `begin` reach 0 instead of 1 and
   * draw nothing.
   */
  end(): void {
    if (this.count === 0) return;
    this.count -= 1;
    if (this.count === 0 && !this.shownByHand) this.element().hidden = true;
  }

  show(options: LoadOpt): void {
    this.shownByHand = true;
    this.render(options);
  }

  /**
   * With requests still counted, the box stays up and changes back to their text.
   */
  hide(): void {
    this.shownByHand = false;
    if (this.count === 0) this.element().hidden = true;
    else this.render(requestIndicator);
  }

  private render(options: LoadOpt): void {
    const box = this.element();
    box.querySelector('.loadingSpinner')?.toggleAttribute('hidden', options.textonly);
    const text = box.querySelector<HTMLElement>('.loadingText');
    if (text) {
      text.textContent = options.text;
      text.hidden = !options.textVisible;
    }
    box.hidden = false;
  }

  /**
   * Created on first use, hidden, and found by its id afterwards.
   */
  private element(): HTMLElement {
    let box = this.doc.getElementById('loadingIndicator');
    if (!box) {
      box = this.doc.createElement('div');
      box.id = 'loadingIndicator';
      box.setAttribute('role', 'status');
      box.innerHTML = '<span class="loadingSpinner"></span><span class="loadingText"></span>';
      box.hidden = true;
      this.doc.body.append(box);
    }
    return box;
  }
}

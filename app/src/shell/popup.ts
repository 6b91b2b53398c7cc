// One popup at a time, rendered from a named template into the shaded popup layer.
import type { Popup, PopupOptions, PopupTarget, ShellContext } from './context';
import { changePageLang } from './dictionary';
import { byId, container, hide, on, show } from './dom';
import { fillContainer, renderTemplate } from './templates';
import { isGiven } from './dialog';
import { capturePhoto, getPhoto } from './camera';

/** Stacking levels of the popup layer: its usual place, and above the place detail for the score popup. */
export const popupLevel = { usual: 20, raised: 25 } as const;

/** The page-wide controls are bound once; a later initialize takes the binding over. */
let pageBindings: (() => void)[] = [];

/** What the module reads from the context. */
export type PopupContext = Pick<ShellContext, 'platform' | 'template' | 'texts'>;

export class PopupLayer implements Popup {
  target: PopupTarget = {};
  obj: object = {};
  cb: ((ok: boolean) => void) | null = null;

  constructor(readonly main: PopupContext) {}

  initialize(): void {
    fillContainer(this.main, 'popup');
    changePageLang(this.main.texts());
    this.initEvent();
  }

  showPopup(popupName: string, { element, id, obj, cb }: PopupOptions = {}): void {
    if (isGiven(id)) this.target.id = id;
    if (isGiven(element)) this.target.element = element;
    if (cb) this.cb = cb;
    if (obj) this.obj = obj;
    const frame = byId('popup');
    if (frame) frame.innerHTML = renderTemplate(this.main, popupName, this.obj);
    show(container('popup'));
    changePageLang(this.main.texts());
  }

  closePopup(): void {
    this.setLevel(popupLevel.usual);
    hide(container('popup'));
    const frame = byId('popup');
    if (frame) frame.innerHTML = '';
    this.target = {};
    this.obj = {};
    this.cb = null;
  }

  /** The popup layer's stacking level; the score popup raises it above the place detail. */
  setLevel(level: number): void {
    const layer = container('popup');
    if (layer) layer.style.zIndex = level === popupLevel.usual ? '' : String(level);
  }

  get level(): number {
    const raised = Number(container('popup')?.style.zIndex);
    return raised || popupLevel.usual;
  }

  private initEvent(): void {
    pageBindings.forEach((unbind) => unbind());
    pageBindings = [
      on(document, 'click', '.closePopup', () => this.closePopup()),
      on(document, 'click', '#selectCamButt', () => void this.pictureInto(capturePhoto)),
      on(document, 'click', '#selectGalButt', () => void this.pictureInto(getPhoto)),
    ];
  }

  /** A successful result calls the answer handler with true; the popup closes either way. */
  private async pictureInto(operation: (main: PopupContext, elementPreview: string) => Promise<boolean>): Promise<void> {
    const answer = this.cb;
    const ok = await operation(this.main, this.target.element ?? '');
    if (ok && answer) answer(true);
    this.closePopup();
  }
}

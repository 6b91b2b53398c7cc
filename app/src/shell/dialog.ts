// Yes/no questions in one modal <dialog>, and the two notices: a bottom one that closes
// itself and a centred one that waits for OK.
import type { Dialog, ShellContext } from './context';
import { changePageLang } from './dictionary';
import { byId, container, fadeIn, fadeOut, hide, show } from './dom';
import { fillContainer } from './templates';

export const autoCloseDelay = 2000;
const autoFadeIn = 600;
const autoFadeOut = 600;
const containerFadeOut = 400;
const midFadeIn = 400;

const boxIds = ['dialogConfirm', 'dialogAuto', 'dialogAutoMid'] as const;

/** A value the caller attached counts when it is present, not null and not the empty text (zero counts). */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isShown(box: HTMLElement | null): boolean {
  return box !== null && box.style.display !== 'none';
}

/** What the module reads from the context. */
export type DialogContext = Pick<ShellContext, 'template' | 'texts'>;

export class DialogLayer implements Dialog {
  target: { id?: unknown } = {};
  private answer: ((answer: boolean) => void) | null = null;
  /** Counts bottom notices, so that a closing fade never hides a notice shown during it. */
  private noticeCount = 0;

  constructor(readonly main: DialogContext) {}

  initialize(): void {
    document.getElementById('dialogConfirmWindow')?.remove();
    const layer = fillContainer(this.main, 'dialog');
    changePageLang(this.main.texts());
    // The confirmation lies outside the containers, so a screen switch never hides it.
    const question = this.confirmWindow();
    if (question) document.body.append(question);
    this.boxes().forEach(hide);
    const confirmBox = byId('dialogConfirm');
    if (confirmBox) confirmBox.innerHTML = '';
    byId('dialogAutoMidOKButt', layer ?? document)?.addEventListener('click', () => this.hideAll());
    byId('dialogConfirmYes')?.addEventListener('click', () => this.answerWith(true));
    byId('dialogConfirmNo')?.addEventListener('click', () => this.answerWith(false));
    // Escape would close the window without an answer; a question needs one.
    question?.addEventListener('cancel', (event) => event.preventDefault());
  }

  showDialogConfirm(str: string, id: unknown, cbName: (answer: boolean) => void): void {
    this.target = isGiven(id) ? { id } : {};
    show(container('dialog'));
    this.boxes().forEach(hide);
    const box = byId('dialogConfirm');
    show(box);
    if (box) box.innerHTML = str;
    const texts = this.main.texts();
    const yes = byId('dialogConfirmYes');
    const no = byId('dialogConfirmNo');
    if (yes) yes.innerHTML = texts.yes ?? 'Yes';
    if (no) no.innerHTML = texts.no ?? 'No';
    this.answer = cbName;
    const question = this.confirmWindow();
    if (question && !question.open) question.showModal();
  }

  showDialogAuto(str: string): void {
    this.noticeCount += 1;
    show(container('dialog'));
    const text = byId('dialogAutoText');
    if (text) text.innerHTML = str;
    void fadeIn(byId('dialogAuto'), autoFadeIn);
    setTimeout(() => void this.closeAutoDialog(), autoCloseDelay);
  }

  showDialogMidAuto(str: string): void {
    show(container('dialog'));
    const text = byId('dialogAutoMidText');
    if (text) text.innerHTML = str;
    void fadeIn(byId('dialogAutoMid'), midFadeIn);
  }

  /**
   * Closes the bottom notice. An open question keeps its text and its target, and a centred notice,
   * which only its OK closes, keeps its place; the layer goes only when nothing in it is left open.
   */
  async closeAutoDialog(): Promise<void> {
    const asking = this.asking();
    if (!asking) this.target = {};
    const shown = this.noticeCount;
    // The question's own box stays: it shows only inside its window, which may open during the fade.
    await fadeOut(byId('dialogAuto'), autoFadeOut);
    if (shown !== this.noticeCount) show(byId('dialogAuto'));
    if (this.layerStillNeeded(shown)) return;
    await fadeOut(container('dialog'), containerFadeOut);
    // Something opened while the layer faded away: it brings the layer back.
    if (this.layerStillNeeded(shown)) show(container('dialog'));
  }

  private layerStillNeeded(noticesAtClosing: number): boolean {
    return noticesAtClosing !== this.noticeCount || this.asking() || isShown(byId('dialogAutoMid'));
  }

  private asking(): boolean {
    return this.confirmWindow()?.open ?? false;
  }

  private answerWith(answer: boolean): void {
    const handler = this.answer;
    this.answer = null;
    this.confirmWindow()?.close();
    hide(container('dialog'));
    handler?.(answer);
  }

  private hideAll(): void {
    hide(container('dialog'));
    this.boxes().forEach(hide);
  }

  private confirmWindow(): HTMLDialogElement | null {
    return byId<HTMLDialogElement>('dialogConfirmWindow');
  }

  private boxes(): (HTMLElement | null)[] {
    return boxIds.map((id) => byId(id));
  }
}

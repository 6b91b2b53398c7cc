// The score popup of the place detail: five stars drawn as a bar that fills to the chosen one,
// and OK sending the score to the service.
import type { AppContext } from '../context';
import { on } from '../shell/dom';
import { popupLevel } from '../shell/popup';
import { send } from '../backend/request';
import { tellRefusal } from '../helpers/notices';

type ScoreContext = Pick<AppContext, 'popup' | 'dialog' | 'texts' | 'config' | 'userSession' | 'loading' | 'platform'>;

export const scoreValues = [1, 2, 3, 4, 5] as const;
export const votePath = '/vote-agri-tourist-attraction';

/** The chosen star's value, or null while none is chosen. */
export function chosenScore(root: ParentNode): number | null {
  const checked = root.querySelector<HTMLInputElement>('input[name="ratingScore"]:checked');
  return checked ? Number(checked.value) : null;
}

/** Marks every star up to the chosen one, so the bar reads as filled to it. */
export function fillStars(root: ParentNode, score: number): void {
  for (const star of root.querySelectorAll<HTMLInputElement>('input[name="ratingScore"]')) {
    star.closest('.ratingStar')?.classList.toggle('filled', Number(star.value) <= score);
  }
}

export class ScorePopup {
  /** A second OK while the vote travels sends nothing more. */
  private sending = false;

  constructor(readonly main: ScoreContext) {}

  /** Opens the popup for the place `placeId`, above the place detail. */
  open(placeId: unknown): void {
    this.main.popup.showPopup('popupRating', { id: placeId, obj: { stars: scoreValues.map((value) => ({ value })) } });
    this.main.popup.setLevel(popupLevel.raised);
  }

  /** Binds the stars and OK once on the whole document; returns the unbinding. */
  bind(): () => void {
    const unbind = [
      on(document, 'change', 'input[name="ratingScore"]', (_event, star) => fillStars(document, Number((star as HTMLInputElement).value))),
      on(document, 'click', '#submitRatingButt', () => void this.submit()),
    ];
    return () => unbind.forEach((off) => off());
  }

  /** Nothing without a chosen star. The reply closes the popup either way; a transport error leaves it open. */
  async submit(): Promise<void> {
    const score = chosenScore(document);
    if (score === null || this.sending) return;
    this.sending = true;
    const reply = await send(this.main, votePath, { id: this.main.popup.target.id as string, score });
    this.sending = false;
    // Nothing came back: the popup stays for another try.
    if (!reply) return;
    if (reply.success) this.main.dialog.showDialogAuto(this.main.texts().scoringComplete ?? '');
    else tellRefusal(this.main.dialog, reply);
    this.main.popup.closePopup();
  }
}

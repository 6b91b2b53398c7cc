// The place detail layer: one place or one promotion over whichever screen asked for it, with
// Share, Navigate, Score and Add, and the online contacts opened outside the app.
import '../../css/placeInfo.css';
import type { AppContext } from '../context';
import { changePageLang } from '../shell/dictionary';
import { container, hide, on, show } from '../shell/dom';
import { loadScreen, renderTemplate } from '../shell/templates';
import { attachRecord, recordOf } from '../helpers/place';
import type { PlaceRecord, PromotionRecord } from '../backend/records';
import { sliderMarkup, startSlider } from '../helpers/slider';
import { AddToPlan, plannerDraft, type DraftPlan } from './addToPlan';
import { isGoogleType } from '../itinerary/index';
import { navigateTo } from './navigation';
import type { DisplayRequest } from './placeButtons';
import { completeRecordLinks, isOpenableLink, placeInfoView, promoInfoView, type ShownPlace } from './placeView';
import { ScorePopup } from './scorePopup';
import { shareLink, shareOptions, sharePicture, shareTitle } from './share';

/** The page-wide handlers are bound once; a later initialize takes the binding over. */
let pageBindings: (() => void)[] = [];

/**
 * The kind is the display type the place was shown with, read back from the content's type
 * attribute.
 */
export interface ShownEntry { place: ShownPlace; kind: string }

/** What the module reads from the context. */
export type PlaceInfoContext = Pick<AppContext, 'config' | 'dialog' | 'loading' | 'necEnv' | 'placeInfo' | 'planItinerary' | 'platform' | 'popup' | 'template' | 'texts' | 'userSession'>;

/**
 * Holds no field for the current place: the record is attached to the rendered content and
 * shownPlace reads it back, so what a button acts on is what the layer contains. Clicks are
 * delegated from the document, so content replaced by a later show needs no new binding.
 */
export class PlaceInfo {
  readonly score: ScorePopup;
  readonly adding: AddToPlan;

  /**
   * The default plan is built from the first parameter, so main has to stay in front of plan.
   */
  constructor(readonly main: PlaceInfoContext, plan: DraftPlan = plannerDraft(main)) {
    this.score = new ScorePopup(main);
    this.adding = new AddToPlan(main, plan);
  }

  /**
   * Has to run before the first show: without the loaded template there is no layer to fill, and
   * showing a place then does nothing.
   */
  initialize(): void {
    this.loadTemplatePage();
    this.initEvent();
  }

  loadTemplatePage(): void {
    loadScreen(this.main, 'placeInfo');
    hide(container('placeInfo'));
  }

  /**
   * Releases the earlier bindings first, the score popup's among them. Without that, a second
   * initialize would answer each click twice, for instance with two share dialogs. The planner's
   * own add button, addPlaceButtPlan, is not bound here.
   */
  initEvent(): void {
    pageBindings.forEach((unbind) => unbind());
    pageBindings = [
      on(document, 'click', '#closeAgriTouristAttraction, #closePromo', () => this.hidePlaceInfo()),
      on(document, 'click', '#sharePlaceButt', () => void this.sharePlace()),
      on(document, 'click', '#navigateButt', () => void this.navigate()),
      on(document, 'click', '#votePlaceButt', (_event, button) => this.score.open((button as HTMLButtonElement).value)),
      on(document, 'click', '#addPlaceButt', (_event, button) => void this.addPlace(button as HTMLButtonElement)),
      on(document, 'click', '#addPromoButt', (_event, button) => void this.adding.addPromo((button as HTMLButtonElement).value)),
      on(document, 'click', '.onlineContactButt', (_event, button) => this.openContact(button.dataset.url ?? '')),
      this.score.bind(),
    ];
  }

  /** Shows a back-end place record or a Google place entry; the record stays attached to the content. */
  showPlaceInfo(place: ShownPlace, info: DisplayRequest): void {
    // The type in info, not the shape of the object, decides whether the place is read as a Google
    // entry or as a back-end record, so the two must fit together.
    const view = placeInfoView(this.main.config, place, info, this.main.texts());
    // Changes the caller's record. Showing the same record again is harmless, because a link that
    // already has a scheme is left as it is.
    if (!isGoogleType(info.type)) completeRecordLinks(place as PlaceRecord);
    const content = this.fill('framePlaceInfo', { ...view, sliderMarkup: sliderMarkup(this.main, view.slider) }, place);
    this.startSlider(content);
  }

  /** Shows a promotion, with Add for the attraction it belongs to. */
  showPromoInfo(promotion: PromotionRecord): void {
    const view = promoInfoView(this.main.config, promotion);
    // The template gets an empty string in place of the slider markup when the promotion has no
    // pictures, and the slider is then not started either.
    const content = this.fill('framePromoInfo', { ...view, sliderMarkup: view.slider ? sliderMarkup(this.main, view.slider) : '' }, promotion);
    if (view.slider) this.startSlider(content);
  }

  hidePlaceInfo(): void {
    hide(container('placeInfo'));
  }

  /** The place on the layer and its kind, for the handlers of the planner's own buttons. */
  shownPlace(): ShownEntry | null {
    // Gives null before the template is loaded and while the layer holds no place, so callers must
    // check before acting.
    const content = this.layer()?.querySelector<HTMLElement>('.contentPlaceInfo');
    const place = recordOf<ShownPlace>(content);
    return content && place ? { place, kind: content.getAttribute('type') ?? '' } : null;
  }

  /** Replaces the layer's content, attaches the record, applies the texts and shows the layer. */
  private fill(templateName: string, view: object, record: object): HTMLElement | null {
    const layer = this.layer();
    if (!layer) return null;
    layer.innerHTML = renderTemplate(this.main, templateName, view);
    const content = layer.firstElementChild;
    // The record hangs on the element itself, so it goes away with the content when the next show
    // replaces it.
    if (content) attachRecord(content, record);
    // Runs after the markup is in place, since the texts are applied to the elements now inside
    // the layer.
    changePageLang(this.main.texts(), layer);
    show(container('placeInfo'));
    // Brings a new place to its top instead of the position where the previous one was left. The
    // optional call skips a DOM whose elements have no scrollTo.
    container('placeInfo')?.scrollTo?.(0, 0);
    return content instanceof HTMLElement ? content : null;
  }

  private startSlider(content: HTMLElement | null): void {
    const slider = content?.querySelector<HTMLElement>('#slideImgPlace');
    if (slider) startSlider(slider);
  }

  /**
   * The id comes from the clicked button and the kind from the layer.
   */
  private async addPlace(button: HTMLButtonElement): Promise<void> {
    const shown = this.shownPlace();
    if (shown) await this.adding.addPlace(button.value, shown.kind);
  }

  private async sharePlace(): Promise<void> {
    const shown = this.shownPlace();
    if (!shown) return;
    const title = shareTitle(this.main.texts().shareTitle ?? '', String(shown.place.name ?? ''), String(this.main.userSession.name ?? ''));
    // The same title goes into the link and into the dialog options, so both show identical
    // wording.
    const link = shareLink(this.main.config, title, sharePicture(this.main.config, shown.place, shown.kind));
    // A rejected dialog, whether cancelled or failed, ends in the log without a message to the
    // user; the notice is reached only once the dialog has resolved.
    try {
      await this.main.platform.facebook.showShareDialog(shareOptions(link, title, this.main.platform.bridge.platformName()));
      console.log(`shared on Facebook: ${link}`);
      this.main.dialog.showDialogAuto(this.main.texts().shareComplete ?? '');
    } catch (error) {
      console.log(`sharing not done: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async navigate(): Promise<void> {
    const shown = this.shownPlace();
    if (shown) await navigateTo(this.main, shown.place, shown.kind);
  }

  /**
   * The address is read back from the button's data attribute, so it is checked once more here,
   * just before it leaves the app.
   */
  private openContact(url: string): void {
    if (isOpenableLink(url)) this.main.platform.external.open(url);
    else console.log(`online contact refused: not a web address: ${url}`);
  }

  /**
   * Looked up on each use rather than cached, so it follows whatever markup the screen container
   * currently holds.
   */
  private layer(): HTMLElement | null {
    return container('placeInfo')?.querySelector<HTMLElement>('.placeInfoLayer') ?? null;
  }
}

// The home screen: running promotions and the attractions picked for this traveller as sliders,
// the search and planner tiles, and the traveller's own and followed trips as cards.
import '../../css/home.css';
import type { AppContext, FollowOutcome, FollowTarget } from '../context';
import { changePageLang } from '../shell/dictionary';
import { byId, hide, on, show } from '../shell/dom';
import { Latest } from '../shell/latest';
import { loadScreen } from '../shell/templates';
import { changeLangArrObjName } from '../helpers/localise';
import { placePicture, promotionPicture, recordOf } from '../helpers/place';
import type { PlaceRecord, PromotionRecord } from '../backend/records';
import { send } from '../backend/request';
import { attachSlideRecords, createSlider, type SlideView } from '../helpers/slider';
import { escapeHtml } from '../helpers/escape';
import { followedTrips, followOnAccount, isOwnItinerary, unfollowOnAccount } from './followed';
import type { HomeItinerary } from './itineraryCards';
import { cardItineraries, drawItineraryCards, localisedItineraries } from './itineraryList';
import { bindHomeTiles, showDraft, startItinerary, type TilesContext } from './tiles';
import { tellRefusal } from '../helpers/notices';

/** The reply of "/get-user-tourist-attraction": each list absent or null when there is nothing to show. */
export interface HomeData {
  promotion?: PromotionRecord[] | null;
  interest?: PlaceRecord[] | null;
  itinerary?: HomeItinerary[] | null;
}

type ListKind = 'user' | 'other';

/** What the module reads from the context. */
export type HomeContext = TilesContext & Pick<AppContext,
  'config' | 'platform' | 'template' | 'texts' | 'userLang' | 'userSession' | 'otherItinerary' | 'loading' | 'popup' | 'placeInfo'>;

/** The page-wide handlers are bound once; a later initialize takes the binding over. */
let pageBindings: (() => void)[] = [];

export class Home {
  promotion: PromotionRecord[] = [];
  interest: PlaceRecord[] = [];
  private readonly loads = new Latest();
  /** Cards drawn per list; null until the list's first answer. */
  private readonly cardCount: Record<ListKind, number | null> = { user: null, other: null };
  /** What the service sent, kept as sent: a change of language redraws from it without asking again. */
  private served: HomeData | null = null;
  private readonly cards: Record<ListKind, readonly HomeItinerary[]> = { user: [], other: [] };

  constructor(readonly main: HomeContext) {}

  initialize(): void {
    this.loadTemplatePage();
    this.initEvent();
  }

  loadTemplatePage(): void {
    loadScreen(this.main, 'home');
    void this.getInitDataFromServer();
    void this.getOtherItinerary();
    hide(byId('itineraryZone'));
    hide(byId('labelYourItinerary'));
    hide(byId('labelOtherItinerary'));
  }

  initEvent(): void {
    bindHomeTiles(this.main);
    pageBindings.forEach((unbind) => unbind());
    pageBindings = [
      on(document, 'click', '.imgPromo', (_event, slide) => this.openPromotion(slide)),
      on(document, 'click', '.imgInterest', (_event, slide) => this.openInterest(slide)),
      on(document, 'click', '.touristAttractionPreviewImg', (_event, row) => this.selectItinerary(row)),
      on(document, 'click', '#viewItineraryButt', () => void this.viewItinerary()),
      on(document, 'click', '#deleteItineraryButt', () => this.askDelete()),
      on(document, 'click', '#noItineraryButt', () => void startItinerary(this.main)),
    ];
  }

  showDraft(draft: { name: string } | null): void {
    showDraft(this.main, draft);
  }

  /** The promotions, the interest picks and the own itineraries; a reload superseded by a later one draws nothing. */
  async getInitDataFromServer(): Promise<void> {
    const token = this.loads.next('user');
    const reply = await send(this.main, '/get-user-tourist-attraction', { id: this.main.userSession.id ?? '' });
    if (!reply || !this.loads.isCurrent('user', token)) return;
    if (reply.success) await this.showHomeData(reply.data ?? {}, token);
    changePageLang(this.main.texts());
  }

  /** The followed itineraries, read from the account; a trip deleted since the last look is told once. */
  async getOtherItinerary(): Promise<void> {
    const token = this.loads.next('other');
    hide(byId('labelOtherItinerary'));
    const followed = await followedTrips(this.main);
    if (!followed || !this.loads.isCurrent('other', token)) return;
    for (const { name } of followed.removed) {
      const text = this.main.texts().removedFollowedItinerary ?? '%sTrip';
      this.main.dialog.showDialogAuto(text.replace(/%sTrip/g, () => `“${escapeHtml(name)}”`));
    }
    const found = followed.itinerary.filter((itinerary) => !isOwnItinerary(itinerary, this.main.userSession.id));
    if (found.length === 0) {
      this.showCards('other', []);
      return;
    }
    show(byId('itineraryZone'));
    show(byId('labelOtherItinerary'));
    await this.genItinerary(found, 'other', token);
  }

  /** Draws a list's cards once every Google look-up has answered, unless a later reload has begun meanwhile. */
  async genItinerary(itineraries: readonly HomeItinerary[], kind: ListKind, token = this.loads.next(kind)): Promise<void> {
    const cards = await cardItineraries(this.main, itineraries);
    if (this.loads.isCurrent(kind, token)) this.showCards(kind, cards);
  }

  /** Follows an itinerary whose QR code the top bar scanned or whose link opened the app; the caller redraws the followed list. */
  async followItinerary(target: FollowTarget): Promise<FollowOutcome> {
    return (await followOnAccount(this.main, target)).outcome;
  }

  /**
   * A trip link opened the app: the trip is followed (unless it is the traveller's own) and its summary opens,
   * in view mode for another's trip; a link of a removed or unknown trip says so.
   */
  async openLinkedTrip(code: string): Promise<void> {
    const { outcome, id } = await followOnAccount(this.main, { code });
    if (id === null) {
      const texts = this.main.texts();
      if (outcome !== 'failed') this.main.dialog.showDialogMidAuto((outcome === 'removed' ? texts.removedItinerary : texts.unknownItineraryScanned) ?? '');
      return;
    }
    if (outcome === 'added') void this.getOtherItinerary();
    const reply = await send(this.main, '/get-itinerary-by-id', { id: [id] });
    const [itinerary] = reply?.success ? reply.data?.itinerary ?? [] : [];
    if (!itinerary) return;
    await this.main.util.switchPage('planItinerary');
    await this.main.planItinerary.reInitialize(itinerary as never, 1, true);
  }

  /** The answer to the delete question: an own trip goes from the service, a followed one only from the phone. */
  async confirmDelete(answer: boolean, itinerary: HomeItinerary): Promise<void> {
    if (!answer) {
      this.main.popup.closePopup();
      return;
    }
    if (!isOwnItinerary(itinerary, this.main.userSession.id)) {
      await unfollowOnAccount(this.main, itinerary.id);
      void this.getOtherItinerary();
      this.main.popup.closePopup();
      return;
    }
    const reply = await send(this.main, '/delete-itinerary', { id: itinerary.id });
    // Nothing came back: the popup stays for another try.
    if (!reply) return;
    if (reply.success) this.main.dialog.showDialogAuto(this.main.texts().deleteItineraryComplete ?? '');
    else tellRefusal(this.main.dialog, reply);
    this.main.popup.closePopup();
    void this.getInitDataFromServer();
  }

  /** The language in force changed: the sliders and the cards are drawn again from what was kept. */
  redrawLanguage(): void {
    if (this.served) this.showSliders(this.served);
    for (const kind of ['user', 'other'] as const) if (this.cardCount[kind] !== null) this.showCards(kind, this.cards[kind]);
  }

  private showSliders(data: HomeData): void {
    this.promotion = this.showSlider('promoZone', 'slideImgPromo', data.promotion, 'Promo', (record) => promotionPicture(this.main.config, record));
    this.interest = this.showSlider('interestZone', 'slideImgInterest', data.interest, 'Interest', (record) => placePicture(this.main.config, record));
  }

  private async showHomeData(data: HomeData, token: number): Promise<void> {
    hide(byId('labelYourItinerary'));
    this.served = data;
    this.showSliders(data);
    if (!data.itinerary) {
      this.showCards('user', []);
      return;
    }
    show(byId('itineraryZone'));
    show(byId('labelYourItinerary'));
    await this.genItinerary(data.itinerary, 'user', token);
  }

  /** A slider of the records in its zone; without a list the zone is hidden (the tiles stand outside it). */
  private showSlider<T extends PromotionRecord | PlaceRecord>(zoneId: string, boxId: string, records: T[] | null | undefined, type: 'Promo' | 'Interest', picture: (record: T) => string): T[] {
    const box = byId(boxId);
    if (!records || !box) {
      hide(byId(zoneId));
      return [];
    }
    show(byId(zoneId));
    records = changeLangArrObjName(structuredClone(records), this.main.userLang);
    const slides: SlideView[] = records.map((record) => ({ id: '', class: `img${type}`, src: picture(record), caption: record.name ?? '', type }));
    createSlider(this.main, box, { type, size: 'L', slides });
    attachSlideRecords(box, records);
    return records;
  }

  private showCards(kind: ListKind, itineraries: readonly HomeItinerary[]): void {
    const list = byId(kind === 'other' ? 'otherItinerary' : 'userItinerary');
    this.cards[kind] = itineraries;
    if (list) drawItineraryCards(this.main, list, localisedItineraries(itineraries, this.main.userLang), kind === 'other');
    this.cardCount[kind] = itineraries.length;
    this.showEmptyState();
    changePageLang(this.main.texts());
  }

  /** A traveller without trips who follows none is invited to plan one. */
  private showEmptyState(): void {
    const empty = this.cardCount.user === 0 && this.cardCount.other === 0;
    (empty ? show : hide)(byId('noItineraryButt'));
    if (empty) show(byId('itineraryZone'));
  }

  private openPromotion(slide: HTMLElement): void {
    const promotion = recordOf<PromotionRecord>(slide);
    if (promotion) this.main.placeInfo.showPromoInfo(promotion);
  }

  private openInterest(slide: HTMLElement): void {
    const attraction = recordOf<PlaceRecord>(slide);
    if (attraction) this.main.placeInfo.showPlaceInfo(attraction, { type: 'tourist_attraction', oper: ['info'] });
  }

  private selectItinerary(row: HTMLElement): void {
    const itinerary = recordOf<HomeItinerary>(row);
    if (itinerary) this.main.popup.showPopup('popupSelectItinerary', { id: itinerary });
  }

  private selected(): HomeItinerary | undefined {
    return this.main.popup.target.id as HomeItinerary | undefined;
  }

  /** An own trip opens on its summary for editing, a followed one in view mode: the planner decides by its owner. */
  private async viewItinerary(): Promise<void> {
    const itinerary = this.selected();
    if (!itinerary) return;
    this.main.popup.closePopup();
    await this.main.util.switchPage('planItinerary');
    await this.main.planItinerary.reInitialize(itinerary, 1, true);
  }

  private askDelete(): void {
    const itinerary = this.selected();
    if (!itinerary) return;
    this.main.dialog.showDialogConfirm(this.main.texts().confirmDeleteItinerary ?? '', itinerary, (answer) => void this.confirmDelete(answer, itinerary));
  }
}

// Saving the working itinerary to the service, and sharing a saved one: the QR popup shows the trip's name
// and its code (the logo over its centre) and offers the system's share sheet, the link copied, LINE,
// Facebook where it is configured, and the picture saved to the gallery.
import { byId, hide, show } from '../shell/dom';
import { send } from '../backend/request';
import { drawQrCode } from '../helpers/qrCode';
import {
  isOthersItinerary, itineraryFields, itineraryShareTitle, lineShareAddress, prepareSave, qrContent, qrPictureName, qrShareDialog, startDateOf, tripCalendarIn, tripLinkIn, tripSheetIn,
  tripNameLength, tripNameProblem, type StoredItinerary, type TripNameProblem,
} from '../itinerary/index';
import { isNewTrip, type PlannerContext, type PlannerState } from './plannerState';
import type { DraftSlot } from './draftKeeping';
import { tellRefusal } from '../helpers/notices';

/** The check's messages beside the trip name field. */
export const tripNameMessages: Record<Exclude<TripNameProblem, null>, string> = {
  required: 'กรุณากรอกข้อมูลในช่องนี้',
  tooShort: `กรุณากรอกอย่างน้อย ${tripNameLength.min} ตัวอักษร`,
  tooLong: `กรุณากรอกไม่เกิน ${tripNameLength.max} ตัวอักษร`,
};

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ItineraryShare {
  private saving = false;
  private sharing = false;

  constructor(
    private readonly main: PlannerContext,
    private readonly state: PlannerState,
    /** Told after a save the service took: the draft of that trip goes. */
    private readonly onSaved: (slot: DraftSlot) => void,
    /** Opens the planner on a trip's summary. */
    private readonly openSummary: (itinerary: StoredItinerary) => Promise<void>,
  ) {}

  /** The form's submit: never a page load; a valid name asks for confirmation, one save at a time. */
  submit(event: Event): void {
    event.preventDefault();
    if (this.saving || this.state.viewMode) return;
    const field = byId<HTMLInputElement>('tripName');
    const problem = tripNameProblem(field?.value ?? '');
    const message = byId('tripNameMessage');
    if (message) message.textContent = problem ? tripNameMessages[problem] : '';
    field?.setAttribute('aria-invalid', String(problem !== null));
    if (problem) return;
    this.main.dialog.showDialogConfirm(this.main.texts().confirmSubmitItinerary ?? '', undefined, (answer) => void this.submitItinerary(answer));
  }

  /** Saves the working itinerary; the save button stays disabled until the service has answered. */
  async submitItinerary(answer: boolean): Promise<void> {
    const working = this.state.working;
    if (!answer || !working || this.saving) return;
    if (working.id !== null && isOthersItinerary(working, this.main.userSession.id)) {
      void this.main.util.switchPage('home');
      return;
    }
    prepareSave(working, byId<HTMLInputElement>('tripName')?.value ?? '', this.main.userSession.id ?? '');
    const button = byId<HTMLButtonElement>('submitItineraryButt');
    this.saving = true;
    if (button) button.disabled = true;
    try {
      // Offline the trip stays as it is on screen and in the device's draft, and the notice says so.
      const reply = await send(this.main, '/set-itinerary', itineraryFields(working), { unansweredNotice: 'savedOffline' });
      if (!reply?.success) {
        if (reply) tellRefusal(this.main.dialog, reply);
        return;
      }
      const slot = isNewTrip(working) ? 'fresh' : 'edited';
      this.state.itineraries.saved(working, reply.data);
      this.onSaved(slot);
      this.main.dialog.showDialogAuto(this.main.texts().submitItineraryComplete ?? '');
      // Home lists the saved trip among the traveller's own once it reloads its data.
      void this.main.home.getInitDataFromServer();
      show(byId('completeItineraryButt'));
      show(byId('shareItineraryButt'));
      hide(byId('submitItineraryButt'));
    } finally {
      this.saving = false;
      if (button) button.disabled = false;
    }
  }

  /** Another traveller's trip becomes one of the traveller's own, opened for editing; the original stays as it is. */
  async copyToMine(): Promise<void> {
    const id = this.state.working?.id;
    if (!this.state.viewMode || id === null || id === undefined || id === '') return;
    const copied = await send(this.main, '/copy-itinerary', { id });
    if (!copied?.success) {
      if (copied) tellRefusal(this.main.dialog, copied);
      return;
    }
    const reply = await send(this.main, '/get-itinerary-by-id', { id: [copied.data.id] });
    const [copy] = reply?.success ? reply.data.itinerary ?? [] : [];
    if (!copy) return;
    this.main.dialog.showDialogAuto(this.main.texts().copiedItinerary ?? '');
    void this.main.home.getInitDataFromServer();
    await this.openSummary(copy);
  }

  /** Opens the QR popup of the saved trip with its share link; one opening at a time. */
  async share(): Promise<void> {
    const working = this.state.working;
    const id = working?.id;
    if (this.sharing || !working || id === null || id === undefined || id === '') return;
    this.sharing = true;
    const texts = this.main.texts();
    this.main.loading.show({ ...this.main.dfParam.loadOpt, text: texts.loading ?? '' });
    try {
      const link = await send(this.main, '/get-share-link', { id });
      if (!link?.success) {
        this.main.dialog.showDialogAuto(texts.shareLinkFailed ?? '');
        return;
      }
      this.main.popup.showPopup('popupQRCode');
      const name = String(working.name ?? '');
      const title = byId('qrTripName');
      if (title) title.textContent = name;
      const canvas = document.createElement('canvas');
      byId('QRCodeCanvas')?.replaceChildren(canvas);
      const drawn = drawQrCode(canvas, qrContent(id, link.data.code));
      this.offerSharing({
        name, id, canvas, drawn, url: tripLinkIn(link.data.url, this.main.userLang),
        calendar: startDateOf(working) ? tripCalendarIn(link.data.url, this.main.userLang) : null,
        sheet: tripSheetIn(link.data.url, this.main.userLang),
      });
      await drawn;
    } catch (error) {
      console.log(`sharing the itinerary stopped: ${reason(error)}`);
    } finally {
      this.main.loading.hide();
      this.sharing = false;
    }
  }

  /** The popup's buttons act on this trip; those whose way of sharing is missing here stay hidden. */
  private offerSharing(trip: SharedTrip): void {
    const { platform } = this.main;
    const buttons: [string, boolean, () => Promise<unknown>][] = [
      ['shareSystemButt', platform.share.canShare(), () => platform.share.share({ title: trip.name, text: this.shareTitle(), url: trip.url })],
      ['copyLinkButt', true, () => this.copyLink(trip.url)],
      ['shareLineButt', true, async () => platform.external.open(lineShareAddress(trip.url))],
      ['shareFacebookButt', platform.facebook.canSignIn(), () => this.postOnFacebook(trip.url)],
      ['saveQrButt', true, () => this.saveQrPicture(trip)],
      ['calendarButt', trip.calendar !== null, async () => trip.calendar && platform.external.open(trip.calendar)],
      ['tripSheetButt', true, async () => platform.external.open(trip.sheet)],
    ];
    for (const [buttonId, offered, act] of buttons) {
      const button = byId<HTMLButtonElement>(buttonId);
      if (!button) continue;
      (offered ? show : hide)(button);
      button.onclick = () => void act().catch((error: unknown) => console.log(`${buttonId}: ${reason(error)}`));
    }
  }

  private shareTitle(): string {
    return itineraryShareTitle(this.main.texts().shareItinerary ?? '', String(this.main.userSession.name ?? ''));
  }

  private async copyLink(url: string): Promise<void> {
    await this.main.platform.share.copy(url);
    this.main.dialog.showDialogAuto(this.main.texts().linkCopied ?? '');
  }

  private async saveQrPicture(trip: SharedTrip): Promise<void> {
    await trip.drawn;
    await this.main.platform.gallery.saveCanvas(trip.canvas, qrPictureName(trip.name, trip.id));
    this.main.dialog.showDialogAuto(this.main.texts().savedQRImg ?? '');
  }

  /** The post links the trip's own page, whose preview shows its name and QR picture. */
  private async postOnFacebook(url: string): Promise<void> {
    const onIos = this.main.platform.bridge.platformName() === 'iOS';
    await this.main.platform.facebook.showShareDialog(qrShareDialog(url, this.shareTitle(), onIos));
    this.main.dialog.showDialogAuto(this.main.texts().shareComplete ?? '');
  }
}

interface SharedTrip {
  name: string;
  id: number | string;
  canvas: HTMLCanvasElement;
  drawn: Promise<void>;
  url: string;
  /** The calendar file of a dated trip. */
  calendar: string | null;
  /** The printable trip sheet. */
  sheet: string;
}

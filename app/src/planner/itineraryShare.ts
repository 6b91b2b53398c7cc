// Saving the working itinerary to the service, and sharing a saved one: its QR code drawn with
// the logo over its centre, kept in the gallery, uploaded, and posted to Facebook.
import { byId, hide, show } from '../shell/dom';
import { autoCloseDelay } from '../shell/dialog';
import { send } from '../backend/request';
import { uploadFiles } from '../backend/media';
import { drawQrCode } from '../helpers/qrCode';
import {
  isOthersItinerary, itineraryFields, itineraryShareTitle, prepareSave, qrContent, qrShareDialog, tripLinkIn, tripNameLength, tripNameProblem,
  type ShareLink, type TripNameProblem,
} from '../itinerary/index';
import { isNewTrip, type PlannerContext, type PlannerState } from './plannerState';
import type { DraftSlot } from './draftKeeping';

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
      const reply = await send<number>(this.main, '/set-itinerary', itineraryFields(working));
      if (!reply?.success) {
        console.log('Cannot update itinerary');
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

  /**
   * One share at a time: the code is drawn into the popup, kept in the gallery, uploaded (not for
   * another traveller's trip, which the service takes only from its owner) and, once the upload
   * has arrived, posted. Closing the popup cancels what has not happened yet.
   */
  async share(): Promise<void> {
    const id = this.state.working?.id;
    if (this.sharing || id === null || id === undefined || id === '') return;
    this.sharing = true;
    const texts = this.main.texts();
    this.main.loading.show({ ...this.main.dfParam.loadOpt, text: texts.loading ?? '' });
    try {
      const link = await send<ShareLink>(this.main, '/get-share-link', { id });
      if (!link?.success) return;
      this.main.popup.showPopup('popupQRCode');
      const holder = byId('QRCodeCanvas');
      const canvas = document.createElement('canvas');
      holder?.replaceChildren(canvas);
      await drawQrCode(canvas, qrContent(id, link.data.code));
      await this.saveUploadAndPost(canvas, id, tripLinkIn(link.data.url, this.main.userLang));
    } catch (error) {
      console.log(`sharing the itinerary stopped: ${reason(error)}`);
    } finally {
      this.main.loading.hide();
      this.sharing = false;
    }
  }

  private async saveUploadAndPost(canvas: HTMLCanvasElement, id: number | string, link: string): Promise<void> {
    const onIos = this.main.platform.bridge.platformName() === 'iOS';
    const open = () => canvas.isConnected;
    let address: string;
    let savedAt = 0;
    if (onIos) {
      address = canvas.toDataURL('image/png');
    } else {
      address = await this.main.platform.gallery.saveCanvas(canvas, `farvella-itinerary-${id}.png`);
      this.main.loading.hide();
      this.main.dialog.showDialogAuto(this.main.texts().savedQRImg ?? '');
      savedAt = Date.now();
    }
    this.main.loading.hide();
    if (!open()) return;
    if (!this.state.viewMode && !(await this.upload(address, id))) return;
    if (!open()) return;
    await this.post(link, onIos);
    // The gallery's notice has its time before the share's replaces it.
    const wait = savedAt ? autoCloseDelay - (Date.now() - savedAt) : 0;
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    this.main.dialog.showDialogAuto(this.main.texts().shareComplete ?? '');
  }

  private async upload(address: string, id: number | string): Promise<boolean> {
    const [done] = await uploadFiles(this.main, [{
      URI: address, key: 'QRimage', type: 'image/png', serverURL: `${this.main.config.path.server}/upload-qr-image`, params: [{ id }],
    }]);
    if (!done || done.status < 200 || done.status >= 300) {
      console.log('the QR picture did not reach the service: not shared');
      return false;
    }
    return true;
  }

  /** The post links the trip's own page, whose preview shows its name and QR picture. */
  private async post(link: string, onIos: boolean): Promise<void> {
    const title = itineraryShareTitle(this.main.texts().shareItinerary ?? '', String(this.main.userSession.name ?? ''));
    await this.main.platform.facebook.showShareDialog(qrShareDialog(link, title, onIos));
    console.log(`shared on Facebook: ${link}`);
  }
}

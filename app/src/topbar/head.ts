// The top bar above every component screen: back control or logo, title, the user, the
// new-message notice and the drop-down menu.
import '../../css/head.css';
import type { AppContext } from '../context';
import type { UserRecord } from '../backend/records';
import { convertServerPath, convertServerThumbnail } from '../backend/paths';
import { changePageLang } from '../shell/dictionary';
import { byId, container, hide, isVisible, show, slideDown, slideUp } from '../shell/dom';
import { fillContainer } from '../shell/templates';
import { Poll } from '../shell/poll';
import { scanItineraryCode, type ScanOutcome } from './qrScan';
import { forgetAll } from '../shell/storedState';
import { otherLanguage, switchLanguage } from '../shell/language';

/** The centred notice of each scan that followed nothing; a cancelled or failed scan says nothing. */
const scanNotices = {
  alreadyExists: 'alreadyExistItinerary', own: 'ownItineraryScanned', removed: 'removedItinerary',
  unknown: 'unknownItineraryScanned', full: 'unknownItineraryScanned', wrongFormat: 'wrongFormat',
} as const;

export const menuSlide = 1000;

/** What the top bar shows of a user: the picture's small twin and full address, and the full name. */
export function topBarView(main: Pick<AppContext, 'config'>, user: Partial<UserRecord>): { picture: string; full: string; name: string } {
  return {
    picture: convertServerThumbnail(main, user.profile_img ?? '', 'profile_img'),
    full: convertServerPath(main, user.profile_img ?? '', 'profile_img'),
    name: `${user.name ?? ''} ${user.surname ?? ''}`,
  };
}

export function showUserInTopBar(main: Pick<AppContext, 'config'>, user: Partial<UserRecord>): void {
  const view = topBarView(main, user);
  const picture = byId<HTMLImageElement>('profileImgMain');
  if (picture) {
    picture.src = view.picture;
    picture.dataset.full = view.full;
  }
  const name = byId('userNameMain');
  if (name) name.textContent = view.name;
}

/** The picture that opens the menu and the menu's entries are not buttons: Enter and Space act as a tap on them. */
function activateByKey(event: KeyboardEvent): void {
  const control = event.target;
  if (!(control instanceof HTMLElement) || !control.matches('[role=button], [role=menuitem]')) return;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  control.click();
}

/** What the module reads from the context. */
export type TopBarContext = Pick<AppContext, 'config' | 'dfParam' | 'dialog' | 'guide' | 'home' | 'message' | 'otherItinerary' | 'platform' | 'profile' | 'template' | 'texts' | 'userLang' | 'util'>;

export class Head {
  /** The look for the administrator's replies, on every signed-in screen while the app is in the foreground. */
  private readonly replyCheck: Poll;
  private menuShown = false;
  /** True while the menu slides away after a toggle. */
  private menuClosing = false;
  private unbindOutsideTap: (() => void) | null = null;

  constructor(readonly main: TopBarContext) {
    this.replyCheck = new Poll(main.platform.bridge, () => this.checkForReply(), () => main.config.limit.loopNoticeMsg);
  }

  initialize(): void {
    this.loadTemplatePage();
    this.initEvent();
    this.loopCheckMsg(true);
  }

  loadTemplatePage(): void {
    fillContainer(this.main, 'head');
    changePageLang(this.main.texts());
  }

  initEvent(): void {
    this.menuShown = false;
    this.menuClosing = false;
    for (const id of ['dropdownMenuTopBar', 'msgNotice', 'msgNoticeDropdown']) hide(byId(id));
    const area = byId('profileMenuTopBar');
    area?.addEventListener('click', () => void this.toggleMenu());
    area?.addEventListener('keydown', (event) => activateByKey(event));
    this.bindOutsideTap(area);
    byId('backTopBar')?.addEventListener('click', () => this.main.util.switchPage('home'));
    const entries: Record<string, () => void> = {
      profileButt: () => {
        this.main.profile.initialize();
        this.main.util.switchPage('profile');
      },
      QRCodeButt: () => void this.scanQRCode(),
      messageButt: () => {
        this.main.util.switchPage('message');
        this.main.message.reInitialize();
      },
      guideButt: () => {
        this.main.guide.reInitialize();
        this.main.util.switchPage('guide');
      },
      languageButt: () => {
        switchLanguage(this.main, otherLanguage(this.main.userLang));
        this.main.home.redrawLanguage();
      },
      logoutButt: () => void this.logout(),
    };
    // A menu sliding away is still under the finger for a second: its entries take no tap then
    // (the tap reopens the menu instead), so a late tap cannot sign the user out.
    for (const [id, action] of Object.entries(entries)) {
      byId(id)?.addEventListener('click', () => {
        if (!this.menuClosing) action();
      });
    }
  }

  /** With true: one check now and the next one `loopNoticeMsg` later; with anything else: no more checks. */
  loopCheckMsg(repeat: boolean): void {
    if (repeat === true) this.replyCheck.start();
    else this.replyCheck.stop();
  }

  private checkForReply(): void {
    void this.main.message.getMessage(true, false).then((data) => {
      // On the open chat the reply has just been drawn in front of the user: nothing to announce.
      if (data?.newMsg === true && !isVisible(container('message'))) this.showNotice();
    });
  }

  /** The signed-in user's picture and name. */
  showUser(user: Partial<UserRecord>): void {
    showUserInTopBar(this.main, user);
  }

  showNotice(): void {
    show(byId('msgNotice'));
    show(byId('msgNoticeDropdown'));
  }

  hideNotice(): void {
    hide(byId('msgNotice'));
    hide(byId('msgNoticeDropdown'));
  }

  async scanQRCode(): Promise<ScanOutcome> {
    const outcome = await scanItineraryCode(this.main);
    const texts = this.main.texts();
    if (outcome === 'added') {
      this.main.home.getOtherItinerary();
      this.main.dialog.showDialogAuto(texts.addOtherItinerary ?? 'addOtherItinerary');
    } else if (outcome in scanNotices) {
      const key = scanNotices[outcome as keyof typeof scanNotices];
      this.main.dialog.showDialogMidAuto(texts[key] ?? key);
    }
    return outcome;
  }

  /** Sign-out: nothing of the user stays on the phone, and the app starts again as on a first run. */
  /** Signing out leaves the screen on show: a planner with changes not saved asks first. */
  async logout(): Promise<void> {
    if (!(await this.main.util.confirmLeaving())) return;
    forgetAll(this.main.platform.storage);
    this.main.platform.environment.reload();
  }

  /**
   * A tap anywhere outside the profile area closes the open menu, with the same slide as its toggle.
   * It listens for the finger coming down, not for clicks: an entry's own action may click a hidden
   * element (the scan's file chooser), which must not count as a tap outside.
   */
  private bindOutsideTap(area: HTMLElement | null): void {
    this.unbindOutsideTap?.();
    const onTap = (event: PointerEvent) => {
      if (this.menuShown && area && !(event.target instanceof Node && area.contains(event.target))) void this.toggleMenu();
    };
    document.addEventListener('pointerdown', onTap, true);
    this.unbindOutsideTap = () => document.removeEventListener('pointerdown', onTap, true);
  }

  private async toggleMenu(): Promise<void> {
    const menu = byId('dropdownMenuTopBar');
    this.menuShown = !this.menuShown;
    this.menuClosing = !this.menuShown;
    byId('profileImgMain')?.setAttribute('aria-expanded', String(this.menuShown));
    if (this.menuShown) {
      await slideDown(menu, menuSlide);
      return;
    }
    await slideUp(menu, menuSlide);
    if (!this.menuShown) this.menuClosing = false;
    // Opened again while it slid away: the later toggle wins.
    if (this.menuShown) show(menu);
  }
}

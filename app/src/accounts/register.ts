// The registration screen: account and personal data, checked on the spot, registered with the
// back-end, the picture uploaded behind the way back to the login screen.
import '../../css/register.css';
import type { AppContext } from '../context';
import type { FormOf } from '../backend/request';
import { send, sendValue } from '../backend/request';
import { defaultProfilePicture } from '../backend/paths';
import { byId } from '../shell/dom';
import { fillContainer } from '../shell/templates';
import { changePageLang } from '../shell/dictionary';
import { switchWithNotice } from './session';
import { fieldValue, onSubmit, personalFields, readPersonal, withLocation, type DeviceLocation, type PersonalData } from './formFields';
import { FormCheck } from '../shell/formCheck';
import { bindEmailSuggestions } from './emailSuggest';
import { bindDatePicker } from './datePicker';
import { hideSensitiveRows, withoutSensitiveOnIOS } from './sensitiveRows';
import { ListLoader, listSources } from './optionLists';
import { bindPicturePopup, isNewPicture, previewSource, uploadProfilePicture } from './profilePicture';
import { tellRefusal } from '../helpers/notices';

/**
 * Exported separately from the dictionary, so this text is Thai in either language.
 */
export const takenEmailMessage = 'อีเมลนี้มีผู้ใช้งานแล้ว';

/** What the form holds, as read from the page. */
export interface RegistrationInput extends PersonalData {
  email: string;
  password: string;
}

/** The "/register-user" fields: the birth date as year-month-day, the position when its latitude is known. */
export function registrationFields(input: RegistrationInput, location: DeviceLocation): FormOf<'/register-user'> {
  return withLocation({ email: input.email, password: input.password, ...personalFields(input) }, location);
}

/**
 * `id` names the owner of the uploaded picture. Without an `upload_token` the upload is still
 * made, just without that parameter.
 */
interface RegisterReply { id: number | string; upload_token?: string }

/** What the module reads from the context. */
export type RegisterContext = Pick<AppContext, 'config' | 'dialog' | 'loading' | 'login' | 'necEnv' | 'platform' | 'popup' | 'template' | 'texts' | 'userLang' | 'userSession' | 'util'>;

export class Register {
  private readonly lists: ListLoader;
  /**
   * Stays null until `initEvent` has found the form; until then `submit` does nothing.
   */
  private check: FormCheck | null = null;

  constructor(readonly main: RegisterContext) {
    this.lists = new ListLoader(main);
  }

  /**
   * The template comes first, because the later steps look up its elements by id. The card types
   * arrive in their own time: the form is usable before them, and their result is not awaited.
   */
  initialize(): void {
    this.loadTemplatePage();
    void this.getInitDataFromServer();
    this.initEvent();
    hideSensitiveRows(this.main.platform, byId('userRegForm'));
  }

  loadTemplatePage(): void {
    // 'Reg' is also what `readPersonal` is given, and the ids looked up here end in it, which
    // keeps them apart from the login screen's `userEmail` and `userPassword`.
    fillContainer(this.main, 'register', {
      variant: 'Reg',
      profileImg: defaultProfilePicture,
      passLimit: this.main.config.emailPassLimit,
      genderMale: true,
    });
    changePageLang(this.main.texts());
  }

  getInitDataFromServer(): Promise<boolean> {
    return this.lists.load(byId('identificationCardTypeReg'), listSources.cardType, {});
  }

  initEvent(): void {
    const form = byId<HTMLFormElement>('userRegForm');
    if (!form) return;
    // The address is checked against the back-end and the confirmation against the field
    // `userPasswordReg`. An empty object adds no such rule to its field.
    this.check = new FormCheck(form, {
      userEmailRegValid: { remote: { check: (email) => this.isEmailFree(email), message: takenEmailMessage } },
      userPasswordRegValid: {},
      userConfirmPasswordRegValid: { equalTo: 'userPasswordReg' },
      userNameRegValid: {},
      userSurnameRegValid: {},
      userBirthDateReg: {},
    });
    this.check.bindLiveChecks();
    const email = byId<HTMLInputElement>('userEmailReg');
    if (email) bindEmailSuggestions(email);
    const birthDate = byId<HTMLInputElement>('userBirthDateReg');
    if (birthDate) bindDatePicker(birthDate, { lang: this.main.userLang, placeholder: this.main.texts().birthDatePlaceholder ?? '' });
    bindPicturePopup(this.main, 'profileImgPreviewReg');
    // Leaves without clearing the form or sending anything.
    byId('cancelRegButt')?.addEventListener('click', () => this.main.util.switchPage('login'));
    onSubmit(form, () => this.submit());
  }

  /** "/check-email" answers with a bare true when the address is free; null when it gave no answer. */
  async isEmailFree(email: string): Promise<boolean | null> {
    const answer = await sendValue(this.main, '/check-email', { userEmailRegValid: email }, { background: true });
    // Null is passed on so that "no answer" is not mistaken for "taken". Any other answer than a
    // bare true counts as taken.
    return answer === null ? null : answer === true;
  }

  async submit(): Promise<void> {
    // The validation is awaited because the address check goes to the back-end.
    if (!this.check || !(await this.check.validate())) return;
    // Read once: the login screen later gets exactly the address and password that were sent, even
    // if the form is edited during the request.
    const input = this.readForm();
    const fields = withoutSensitiveOnIOS(this.main.platform, registrationFields(input, this.main.necEnv.location));
    const reply = await send(this.main, '/register-user', fields);
    // Both failures keep the form and the screen. A refusal shows the service's message; a missing
    // reply shows nothing from here.
    if (!reply?.success) {
      if (reply) tellRefusal(this.main.dialog, reply);
      return;
    }
    // The upload begins before the switch but is not awaited, so a slow one cannot hold the user
    // on this screen.
    if (isNewPicture(previewSource('profileImgPreviewReg'))) this.startPictureUpload(reply.data);
    this.handOverToLogin(input.email, input.password);
  }

  private readForm(): RegistrationInput {
    return { email: fieldValue('userEmailReg'), password: fieldValue('userPasswordReg'), ...readPersonal('userRegForm', 'Reg') };
  }

  /** The way back to the login screen does not wait for the upload; its end is only logged. */
  private startPictureUpload(registered: RegisterReply): void {
    // An empty token is left out as well, rather than sent as an empty parameter.
    const extra: Record<string, string> = registered.upload_token ? { upload_token: registered.upload_token } : {};
    void uploadProfilePicture(this.main, 'profileImgPreviewReg', registered.id, extra)
      .then((done) => console.log(`registration picture upload ${done ? 'done' : 'failed'}`));
  }

  private handOverToLogin(email: string, password: string): void {
    // Filled before the switch, so the fields are ready when the screen appears. The user still
    // has to sign in.
    this.main.login.fillSignIn(email, password);
    switchWithNotice(this.main, 'login', this.main.texts().registered ?? 'registered');
  }
}

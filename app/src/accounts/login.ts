// The sign-in screen and the user session: e-mail and Facebook sign-in, the forgot-password
// panel, and `setUserSession`, through which every reply carrying a user record passes.
import '../../css/login.css';
import type { AppContext } from '../context';
import type { UserRecord } from '../backend/records';
import { send, type FormFields } from '../backend/request';
import { isValidEmail } from '../helpers/email';
import { byId, fadeIn, fadeOut, hide } from '../shell/dom';
import { fillContainer } from '../shell/templates';
import { changePageLang } from '../shell/dictionary';
import { storeSession, withSessionToken } from './session';
import { fieldValue, onSubmit, withLocation, type DeviceLocation } from './formFields';
import { tellRefusal } from '../helpers/notices';
import { otherLanguage, switchLanguage } from '../shell/language';

export const facebookPermissions = ['public_profile', 'email'];
export const facebookGraphPath = '/me?fields=first_name,last_name,email,age_range,gender,picture';

/** Which message, if any, stops an e-mail sign-in: the address is checked first, then the password. */
export function signInRefusal(email: string, password: string, passLimit: number): 'emailInvalid' | 'passwordInvalid' | null {
  if (!isValidEmail(email)) return 'emailInvalid';
  if (password.length < passLimit) return 'passwordInvalid';
  return null;
}

/** The Facebook form of "/login": the Graph reply as received, its id again as `social_id`, and the position when known. */
export function facebookLoginFields(graph: Record<string, unknown>, accessToken: string, location: DeviceLocation): FormFields {
  return withLocation({ ...(graph as FormFields), social_id: graph.id as FormFields[string], access_token: accessToken }, location);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the module reads from the context. */
export type LoginContext = Pick<AppContext, 'config' | 'dfParam' | 'dialog' | 'guide' | 'head' | 'isFirst' | 'loading' | 'necEnv' | 'platform' | 'start' | 'template' | 'texts' | 'userLang' | 'userSession' | 'util'>;

export class Login {
  constructor(readonly main: LoginContext) {}

  initialize(): void {
    this.loadTemplatePage();
    this.initEvent();
  }

  loadTemplatePage(): void {
    fillContainer(this.main, 'login');
    changePageLang(this.main.texts());
    hide(byId('forgotPasswordForm'));
    // A button that can only fail goes, with the "or" that joins it to the e-mail sign-in.
    if (!this.main.platform.facebook.canSignIn()) {
      hide(byId('facebookLoginButt'));
      hide(byId('orLabel')?.closest('.orRow') ?? null);
    }
  }

  initEvent(): void {
    onSubmit(byId<HTMLFormElement>('userLoginForm'), () => this.signInWithEmail());
    byId('facebookLoginButt')?.addEventListener('click', () => void this.signInWithFacebook());
    byId('loginLanguageButt')?.addEventListener('click', () => switchLanguage(this.main, otherLanguage(this.main.userLang)));
    byId('registerButt')?.addEventListener('click', () => this.main.util.switchPage('register'));
    byId('forgotPasswordButt')?.addEventListener('click', () => void fadeIn(byId('forgotPasswordForm'), 300));
    byId('closeForgotPasswordForm')?.addEventListener('click', () => void fadeOut(byId('forgotPasswordForm'), 300));
    onSubmit(byId<HTMLFormElement>('userForgotForm'), () => this.askNewPassword());
  }

  async signInWithEmail(): Promise<void> {
    const email = fieldValue('userEmail');
    const password = fieldValue('userPassword');
    const refusal = signInRefusal(email, password, this.main.config.emailPassLimit);
    if (refusal) {
      this.main.dialog.showDialogMidAuto(this.main.texts()[refusal] ?? refusal);
      return;
    }
    const reply = await send(this.main, '/login', { email, password });
    if (!reply) return;
    if (reply.success) await this.setUserSession(reply.data);
    else this.main.dialog.showDialogMidAuto(this.main.texts().loginInvalid ?? 'loginInvalid');
  }

  async signInWithFacebook(): Promise<void> {
    const facebook = this.main.platform.facebook;
    let fields: FormFields;
    try {
      const login = await facebook.login(facebookPermissions);
      const graph = await facebook.graphRequest(facebookGraphPath, facebookPermissions);
      fields = facebookLoginFields(graph, login.accessToken, this.main.necEnv.location);
    } catch (error) {
      console.log(`facebook sign-in failed: ${reason(error)}`);
      return;
    }
    const reply = await send(this.main, '/login', fields);
    if (reply?.success) await this.setUserSession(reply.data);
  }

  async askNewPassword(): Promise<void> {
    const email = fieldValue('userEmailForgot');
    const texts = this.main.texts();
    if (!isValidEmail(email)) {
      this.main.dialog.showDialogMidAuto(texts.emailInvalid ?? 'emailInvalid');
      return;
    }
    const reply = await send(this.main, '/forgot-password', { email });
    if (!reply?.success) {
      if (reply) tellRefusal(this.main.dialog, reply);
      return;
    }
    this.main.dialog.showDialogAuto(byId('labelEmailSendPassword')?.innerHTML ?? texts.labelEmailSendPassword ?? '');
    hide(byId('forgotPasswordForm'));
  }

  /** Puts an address and a password into the sign-in form, as registration hands them over. */
  fillSignIn(email: string, password: string): void {
    const fields: Array<[string, string]> = [['userEmail', email], ['userPassword', password]];
    for (const [id, value] of fields) {
      const field = byId<HTMLInputElement>(id);
      if (field) field.value = value;
    }
  }

  /** Makes `userData` the record in force; without `edit` true it also starts the signed-in part of the app. */
  async setUserSession(userData: object, edit?: boolean): Promise<void> {
    const user = storeSession(this.main, edit === true ? withSessionToken(userData, this.main.userSession) : userData);
    if (edit !== true) {
      try {
        await this.main.start();
      } catch (error) {
        console.error(`the signed-in screens cannot start: ${reason(error)}`);
        return;
      }
    }
    this.main.head.showUser(user);
    if (this.main.isFirst) {
      this.main.guide.reInitialize();
      this.main.util.switchPage('guide');
    } else {
      this.main.util.switchPage('home');
    }
  }

  /** The record "/get-user" returns for the user in force; null after a refusal or a failure (logged). */
  async getUser(): Promise<UserRecord | null> {
    const reply = await send(this.main, '/get-user', { id: this.main.userSession.id ?? '' });
    return reply?.success ? reply.data : null;
  }
}

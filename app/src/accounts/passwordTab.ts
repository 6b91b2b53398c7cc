// The password tab of the profile: the new password twice and the old one.
import type { AppContext } from '../shell/context';
import type { UserRecord } from '../backend/records';
import { request, alreadyLogged } from '../backend/request';
import { byId } from '../shell/dom';
import { switchWithNotice } from './session';
import { FormCheck } from './formCheck';

export class PasswordTab {
  private check: FormCheck | null = null;

  constructor(readonly main: AppContext) {}

  bind(): void {
    const form = byId<HTMLFormElement>('userChangePassForm');
    if (!form) return;
    this.check = new FormCheck(form, {
      userNewPasswordValid: {},
      userConfirmNewPasswordValid: { equalTo: 'userNewPassword' },
      userPasswordValid: {},
    });
    this.check.bindLiveChecks();
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.submit();
    });
  }

  async submit(): Promise<void> {
    if (!this.check || !(await this.check.validate())) return;
    const fields = {
      id: this.main.userSession.id ?? '',
      password: byId<HTMLInputElement>('userOldPassword')?.value ?? '',
      newPassword: byId<HTMLInputElement>('userNewPassword')?.value ?? '',
    };
    const reply = await request<UserRecord>(this.main, '/change-password', fields).catch(alreadyLogged);
    if (!reply) return;
    if (!reply.success) {
      console.log(`password change refused: ${reply.msg}`);
      return;
    }
    this.main.login.setUserSession(reply.data, true);
    switchWithNotice(this.main, 'home', this.main.texts().updatedProfile ?? 'updatedProfile');
  }
}

// The password tab of the profile: the new password twice and the old one.
import type { AppContext } from '../context';
import { byId } from '../shell/dom';
import { send } from '../backend/request';
import { acceptUpdatedRecord } from './session';
import { FormCheck } from '../shell/formCheck';
import { onSubmit } from './formFields';

/** What the module reads from the context. */
export type PasswordTabContext = Pick<AppContext, 'config' | 'dialog' | 'loading' | 'login' | 'platform' | 'texts' | 'userSession' | 'util'>;

export class PasswordTab {
  private check: FormCheck | null = null;

  constructor(readonly main: PasswordTabContext) {}

  bind(): void {
    const form = byId<HTMLFormElement>('userChangePassForm');
    if (!form) return;
    this.check = new FormCheck(form, {
      userNewPasswordValid: {},
      userConfirmNewPasswordValid: { equalTo: 'userNewPassword' },
      userPasswordValid: {},
    });
    this.check.bindLiveChecks();
    onSubmit(form, () => this.submit());
  }

  async submit(): Promise<void> {
    if (!this.check || !(await this.check.validate())) return;
    const fields = {
      id: this.main.userSession.id ?? '',
      password: byId<HTMLInputElement>('userOldPassword')?.value ?? '',
      newPassword: byId<HTMLInputElement>('userNewPassword')?.value ?? '',
    };
    const reply = await send(this.main, '/change-password', fields);
    if (reply?.success) acceptUpdatedRecord(this.main, reply.data);
    // The service refuses a change only for the old password (wrong, or tried wrong too often); the form stays as typed.
    else if (reply) this.main.dialog.showDialogMidAuto(this.main.texts().oldPasswordInvalid ?? 'oldPasswordInvalid');
  }
}

import type { AppContext } from '../shell/context';

// Placeholder until this screen is built.
export class Login {
  constructor(readonly main: AppContext) {}

  initialize(): void {}

  setUserSession(_userData: object, _edit?: boolean): void {}
}

import type { AppContext } from './context';

// Placeholder until this screen is built.
export class Popup {
  constructor(readonly main: AppContext) {}

  initialize(): void {}

  showPopup(_popupName: string, _element?: string, _id?: unknown, _obj?: object, _cbName?: (ok: boolean) => void): void {}

  closePopup(): void {}
}

import type { AppContext } from './context';

// Placeholder until this screen is built.
export class Dialog {
  constructor(readonly main: AppContext) {}

  initialize(): void {}

  showDialogConfirm(_str: string, _id: unknown, _cbName: (answer: boolean) => void): void {}

  showDialogAuto(_str: string): void {}

  showDialogMidAuto(_str: string): void {}
}

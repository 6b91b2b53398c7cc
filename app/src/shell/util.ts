import type { AppContext } from './context';

// Placeholder until this screen is built.
export class Util {
  constructor(readonly main: AppContext) {}

  initialize(): void {}

  switchPage(_page: string): void {}
}

import type { AppContext } from './context';

// Placeholder until this screen is built.
export class Head {
  constructor(readonly main: AppContext) {}

  initialize(): void {}

  loopCheckMsg(_repeat: boolean): void {}
}

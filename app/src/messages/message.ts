import type { AppContext } from '../shell/context';

// Placeholder until this screen is built.
export class Message {
  constructor(readonly main: AppContext) {}

  initialize(): void {}

  reInitialize(): void {}
}

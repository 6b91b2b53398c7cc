import type { AppContext } from '../shell/context';

// Placeholder until this screen is built.
export class Home {
  constructor(readonly main: AppContext) {}

  initialize(): void {}
}

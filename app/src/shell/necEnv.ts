import type { AppContext } from './context';

// Placeholder until this screen is built.
export class NecEnv {
  constructor(readonly main: AppContext) {}

  initialize(): Promise<void> { return Promise.resolve(); }
}

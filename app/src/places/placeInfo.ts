import type { AppContext } from '../shell/context';

// Placeholder until this screen is built.
export class PlaceInfo {
  constructor(readonly main: AppContext) {}

  initialize(): void {}
}

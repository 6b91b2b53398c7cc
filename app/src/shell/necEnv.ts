// The environment checks that decide whether the app can start: location accuracy,
// network, a first position fix and, on Android, the storage write permission.
import type { NecEnv, ShellContext } from './context';
import { PlatformError } from '../platform/types';

/** Start-up waits this long for the first fix, then carries on as after a failed one. */
export const firstFixBound = 20000;
/** A later refresh waits this long, then completes with the last known position. */
export const refreshFixBound = 10000;

export const accuracyFailureText =
  "Failed to automatically set Location Mode to 'High Accuracy'. Would you like to switch to the Location Settings page and do this manually?";

const deviceKinds = ['iPad', 'iPhone', 'Android', 'BlackBerry'] as const;

/** The first device kind that the user-agent text contains. */
export function deviceKind(userAgent: string): (typeof deviceKinds)[number] | undefined {
  return deviceKinds.find((kind) => userAgent.includes(kind));
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class FixTimeout extends Error {}

/** What the module reads from the context. */
export type NecEnvContext = Pick<ShellContext, 'platform'>;

export class EnvironmentChecks implements NecEnv {
  GPS = false;
  internet = false;
  permission = false;
  location: { lat: number | null; lng: number | null } = { lat: null, lng: null };
  private firstFixDone = false;

  constructor(readonly main: NecEnvContext) {}

  async initialize(): Promise<void> {
    await this.checkGPS();
    this.checkInternet();
    await this.getCurrentLocation();
    await this.checkPermission();
  }

  async checkGPS(): Promise<boolean> {
    const accuracy = this.main.platform.locationAccuracy;
    try {
      await accuracy.canRequest();
      await accuracy.requestHighAccuracy();
      this.GPS = true;
    } catch (error) {
      console.error(`high-accuracy location request failed: ${reason(error)}`);
      const code = error instanceof PlatformError ? error.nativeCode : undefined;
      // The step has completed: nothing re-checks after the box, whatever the answer.
      if (code !== accuracy.refusalCode) this.offerLocationSettings();
    }
    return this.GPS;
  }

  checkInternet(): void {
    this.internet = this.main.platform.environment.isOnline();
  }

  async getCurrentLocation(): Promise<boolean> {
    await this.checkGPS();
    if (!this.GPS) return this.GPS;
    try {
      const position = await this.fixBounded(this.main.platform.geolocation.getCurrentPosition());
      this.location = { lat: position.lat, lng: position.lng };
    } catch (error) {
      console.error(`position fix failed: ${error instanceof FixTimeout ? error.message : reason(error)}`);
    }
    return this.GPS;
  }

  async checkPermission(): Promise<void> {
    if (deviceKind(this.main.platform.environment.userAgent()) !== 'Android') {
      this.permission = true;
      return;
    }
    try {
      this.permission = await this.main.platform.storagePermission.requestWriteExternalStorage();
    } catch (error) {
      console.error(`storage permission request failed: ${reason(error)}`);
      this.permission = false;
    }
  }

  closeApp(_answer?: boolean): void {
    this.main.platform.bridge.exitApp();
  }

  private offerLocationSettings(): void {
    if (this.main.platform.environment.confirm(accuracyFailureText)) this.main.platform.locationAccuracy.openLocationSettings();
  }

  /**
   * Every fix is bounded, so that whoever waits for a refresh (the planner's suggestions) always
   * goes on: a refresh that does not answer leaves the last known position in force.
   */
  private fixBounded<T>(fix: Promise<T>): Promise<T> {
    const ms = this.firstFixDone ? refreshFixBound : firstFixBound;
    this.firstFixDone = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new FixTimeout(`no answer within ${ms} ms`)), ms); });
    return Promise.race([fix, bound]).finally(() => clearTimeout(timer));
  }
}

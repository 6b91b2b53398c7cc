// Contexts of the back-end client's tests: the real settings and Thai texts, and a dialog that
// records the notices it is asked to show.
import type { Platform } from '../../platform/types';
import type { UserRecord } from '../records';
import { createConfig, type Config } from '../../shell/config';
import th from '../../../dict/th.json';

export const thai: Record<string, string> = th;

export interface NoticeDialog { shown: string[]; showDialogAuto(text: string): void }

export function noticeDialog(): NoticeDialog {
  const shown: string[] = [];
  return { shown, showDialogAuto: (text) => void shown.push(text) };
}

export function testConfig(server: string): Config {
  return createConfig({ FARVELLA_APP_SERVER_URL: server });
}

/** What `uploadFiles` reads, on `platform`, acting for `userSession`. */
export function uploader(platform: Platform, userSession: Partial<UserRecord>) {
  return { config: testConfig('https://api.farvella.test'), platform, userSession, dialog: noticeDialog(), texts: () => thai };
}

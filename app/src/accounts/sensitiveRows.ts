// On iOS the account screens neither show nor send the sensitive personal data: birth date,
// gender, identification-card type and number.
import type { Platform } from '../platform/types';

export const sensitiveFields = ['birth_date', 'gender', 'identification_card_type_id', 'identification_card_number'] as const;

export function isIOS(platform: Platform): boolean {
  return platform.bridge.platformName() === 'iOS';
}

/** Hides the rows marked `sensitiveRow` inside `root` on iOS; their fields keep their values and are no longer required. */
export function hideSensitiveRows(platform: Platform, root: ParentNode | null): void {
  if (!root || !isIOS(platform)) return;
  for (const row of root.querySelectorAll<HTMLElement>('.sensitiveRow')) {
    row.style.display = 'none';
    for (const field of row.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select')) field.required = false;
  }
}

/** The record to send, with the four sensitive fields emptied on iOS. */
export function withoutSensitiveOnIOS<T extends Record<string, unknown>>(platform: Platform, record: T): T {
  if (!isIOS(platform)) return record;
  const copy: Record<string, unknown> = { ...record };
  for (const field of sensitiveFields) copy[field] = '';
  return copy as T;
}

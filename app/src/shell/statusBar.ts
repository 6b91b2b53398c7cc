// The status bar stays hidden except while the user types in a field.
import type { StatusBar } from '../platform/types';

/** Milliseconds to wait after a blur, so that moving from one field to the next does not flash the bar. */
export const statusBarBlurDelay = 10;

function typingInField(doc: Document): boolean {
  const active = doc.activeElement;
  return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
}

export function bindStatusBarFocusRule(statusBar: StatusBar, doc: Document = document): void {
  if (!statusBar.isPresent()) return;
  statusBar.hide();
  doc.addEventListener('focusin', () => {
    if (typingInField(doc)) statusBar.show();
  });
  doc.addEventListener('focusout', () => {
    setTimeout(() => {
      if (!typingInField(doc)) statusBar.hide();
    }, statusBarBlurDelay);
  });
}

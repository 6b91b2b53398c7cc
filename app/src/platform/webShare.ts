// The web's share sheet and clipboard, which the browser and (where no plugin stands in) the phone shells use.
import type { ShareData, ShareSheet } from './types';

type WebNavigator = Pick<Navigator, 'clipboard'> & { share?: (data: ShareData) => Promise<void> };

/** A closed sheet rejects with AbortError: that is the traveller's choice, not a failure. */
export async function webShare(navigator: WebNavigator, data: ShareData): Promise<boolean> {
  if (typeof navigator.share !== 'function') throw new Error('this browser has no share sheet');
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return false;
    throw error;
  }
}

/** The clipboard API where the page may use it; else the selection of a hidden field, which older web views take. */
export async function copyText(navigator: WebNavigator, document: Document, text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused outside a secure context or without focus: the field below still works there.
    }
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('the clipboard refused the text');
}

export function createWebShareSheet(navigator: WebNavigator, document: Document): ShareSheet {
  return {
    canShare: () => typeof navigator.share === 'function',
    share: (data) => webShare(navigator, data),
    copy: (text) => copyText(navigator, document, text),
  };
}

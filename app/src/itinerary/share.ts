// What a shared trip is made of: the QR code's text, the post's title and the trip's page it links to.
import { qrCodeText, shareCodePattern } from '../../../contract/index';

/** `{"itinerary_id":42,"code":"…"}`: the id as a number and the trip's share code, no space, as the scanner reads it. */
export function qrContent(id: number | string, code: string): string {
  return qrCodeText(Number(id), code);
}

/** What "/get-share-link" answers: the trip's share code and the address of its page. */
export interface ShareLink { code: string; url: string }

/** The page address in the language in force, which the page then speaks. */
export function tripLinkIn(url: string, lang: string): string {
  return `${url}?lang=${lang === 'en' ? 'en' : 'th'}`;
}

/** The calendar file of a trip page's address ("…/t/<code>") in the language in force. */
export function tripCalendarIn(url: string, lang: string): string {
  return `${url}.ics?lang=${lang === 'en' ? 'en' : 'th'}`;
}

/** The printable trip sheet of a trip page's address in the language in force. */
export function tripSheetIn(url: string, lang: string): string {
  return `${url}.pdf?lang=${lang === 'en' ? 'en' : 'th'}`;
}

/** LINE's share address for a link: LINE opens it in its app, or its web page where the app is missing. */
export function lineShareAddress(link: string): string {
  return `https://social-plugins.line.me/lineit/share?url=${encodeURIComponent(link)}`;
}

/** The saved QR picture's file name: the trip's name in letters and digits of any script, else its id. */
export function qrPictureName(name: string, id: number | string): string {
  const words = name.normalize('NFC').match(/[\p{L}\p{M}\p{N}]+/gu)?.join('-').slice(0, 60);
  return `farvella-${words || id}.png`;
}

/** Every "%sName" becomes the traveller's name, through a function so that "$&" in a name stays as it is. */
export function itineraryShareTitle(template: string, userName: string): string {
  return template.replace(/%sName/g, () => userName);
}

export interface ShareDialog { method: 'feed'; name: string; description: string; href?: string; link?: string }

/** The feed dialog of a shared trip: iOS takes the page as `href`, the other platforms as `link`. */
export function qrShareDialog(link: string, title: string, onIos: boolean): ShareDialog {
  return { method: 'feed', name: title, description: title, ...(onIos ? { href: link } : { link }) };
}

/** The share code of a trip link: its page "/t/<code>" or the app's address with "?trip=<code>". */
export function tripCodeOfLink(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  const code = url.protocol === 'farvella:'
    ? (url.host === 'trip' ? url.pathname.slice(1) : null)
    : /\/t\/([^/]+)$/.exec(url.pathname)?.[1] ?? url.searchParams.get('trip');
  return code && shareCodePattern.test(code) ? code : null;
}

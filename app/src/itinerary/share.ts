// What a shared trip is made of: the QR code's text, the post's title and the trip's page it links to.
import { qrCodeText } from '../../../contract/index';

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

/** Every "%sName" becomes the traveller's name, through a function so that "$&" in a name stays as it is. */
export function itineraryShareTitle(template: string, userName: string): string {
  return template.replace(/%sName/g, () => userName);
}

export interface ShareDialog { method: 'feed'; name: string; description: string; href?: string; link?: string }

/** The feed dialog of a shared trip: iOS takes the page as `href`, the other platforms as `link`. */
export function qrShareDialog(link: string, title: string, onIos: boolean): ShareDialog {
  return { method: 'feed', name: title, description: title, ...(onIos ? { href: link } : { link }) };
}

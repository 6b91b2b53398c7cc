// What a shared trip is made of: the QR code's text, the uploaded picture's address, the post's
// title and the web-share page it links to.
import { qrCodeText } from '../../../contract/index';

/** `{"itinerary_id":42}`: a JSON object with the id as a number and no space, as the scanner reads it. */
export function qrContent(id: number | string): string {
  return qrCodeText(Number(id));
}

/** Where the service serves the QR picture of itinerary `id`. */
export function qrImageAddress(server: string, id: number | string): string {
  return `${server}/fileDatabase/QRImage/${id}.png`;
}

/** Every "%sName" becomes the traveller's name, through a function so that "$&" in a name stays as it is. */
export function itineraryShareTitle(template: string, userName: string): string {
  return template.replace(/%sName/g, () => userName);
}

/**
 * "/QRCode.php?title=…&imgSrc=…" with both values percent-encoded on every platform: left as they
 * are, a "&" or "#" in a traveller's name cut the link short.
 */
export function qrShareLink(shareBase: string, title: string, picture: string): string {
  return `${shareBase}/QRCode.php?title=${encodeURIComponent(title)}&imgSrc=${encodeURIComponent(picture)}`;
}

export interface ShareDialog { method: 'feed'; name: string; description: string; href?: string; link?: string }

/** The feed dialog of a shared trip: iOS takes the page as `href`, the other platforms as `link`. */
export function qrShareDialog(link: string, title: string, onIos: boolean): ShareDialog {
  return { method: 'feed', name: title, description: title, ...(onIos ? { href: link } : { link }) };
}

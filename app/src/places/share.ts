// The Facebook post of a place: its title, its picture and the link to the web-share page.
import type { Config } from '../shell/config';
import type { FacebookShareOptions, PlatformName } from '../platform/types';
import { convertServerPath } from '../backend/paths';
import { noImagePicture } from '../helpers/place';
import type { PlaceRecord } from '../backend/records';
import { isGoogleType } from '../itinerary/index';
import type { ShownPlace } from './placeView';

/**
 * "%sPlace" becomes the place's name and "%sName" the traveller's, in one pass through a replacer
 * function: a replacement text would read "$&" in a name as a pattern, and a second pass would
 * replace a "%sName" that the place's own name brought in.
 */
export function shareTitle(template: string, placeName: string, userName: string): string {
  return template.replace(/%sPlace|%sName/g, (marker) => (marker === '%sPlace' ? placeName : userName));
}

/** The address of the service's own no-image picture, for a place without pictures. */
export function servicePicture(config: Pick<Config, 'path'>): string {
  return `${config.path.server}/${noImagePicture}`;
}

/** A Google entry's own picture; a back-end place's first picture, or the service's no-image picture. */
export function sharePicture(config: Pick<Config, 'path'>, place: ShownPlace, kind: string): string {
  if (isGoogleType(kind)) return typeof place.src === 'string' && place.src ? place.src : servicePicture(config);
  const first = (place as PlaceRecord).profile_img?.[0];
  return first ? convertServerPath(config, first) : servicePicture(config);
}

/**
 * "/downloadApp.php?title=…&imgSrc=…" with both values percent-encoded (every character but the
 * ASCII letters and digits and - _ . ! ~ * ' ( ) as %XX of its UTF-8 bytes): unencoded, a "&" or
 * "#" in a name cut the link short.
 */
export function shareLink(config: Pick<Config, 'path'>, title: string, picture: string): string {
  return `${config.path.serverWebSharePlace}/downloadApp.php?title=${encodeURIComponent(title)}&imgSrc=${encodeURIComponent(picture)}`;
}

/** The feed dialog's options; iOS takes the link as `href`, the other platforms as `link`. */
export function shareOptions(link: string, title: string, platform: PlatformName): FacebookShareOptions {
  const target = platform === 'iOS' ? { href: link } : { link };
  return { method: 'feed', name: title, description: title, ...target };
}

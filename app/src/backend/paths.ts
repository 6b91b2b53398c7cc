// File paths in back-end replies: those beginning with "." lie under the back-end base URL.
import type { Config } from '../shell/config';

/** The back-end base URL itself, the config, or anything holding the config (the context). */
export type ServerBase = string | Pick<Config, 'path'> | { config: Pick<Config, 'path'> };

export const defaultProfilePicture = 'img/icon/profileImgReg.png';

function serverOf(base: ServerBase): string {
  if (typeof base === 'string') return base;
  return 'config' in base ? base.config.path.server : base.path.server;
}

/**
 * The small twin (256 px on its long side) of a picture the service stores, for lists, cards, the top bar
 * and the chat; any other address stays as it is. A profile picture is fetched afresh, as in full.
 */
export function convertServerThumbnail(base: ServerBase, path: string, kind?: 'profile_img'): string {
  if (!path.startsWith('.')) return convertServerPath(base, path, kind);
  const twin = `${serverOf(base)}${path.slice(1)}?w=256`;
  return kind === 'profile_img' ? `${twin}&${Date.now()}` : twin;
}

/**
 * "./x" becomes the base URL followed by "/x"; with the kind "profile_img" the current time is
 * appended as a query so that a changed profile picture is fetched again. Other paths stay as they
 * are; an empty path is the default profile picture for "profile_img" and stays as it is otherwise.
 */
export function convertServerPath(base: ServerBase, path: string, kind?: 'profile_img'): string;
export function convertServerPath(base: ServerBase, path: string | null | undefined, kind?: 'profile_img'): string | null | undefined;
export function convertServerPath(base: ServerBase, path: string | null | undefined, kind?: 'profile_img'): string | null | undefined {
  if (!path) return kind === 'profile_img' ? defaultProfilePicture : path;
  if (!path.startsWith('.')) return path;
  const address = serverOf(base) + path.slice(1);
  return kind === 'profile_img' ? `${address}?${Date.now()}` : address;
}

// The folder listing that the build writes beside index.html: what `listDir` answers from
// where no file plugin can list the app's folders (a plain browser, Cordova's browser platform).
import { PlatformError, type DirEntry, type Files } from './types.ts';

/** Folder (relative to the web root) to its file names. */
export const listingFile = 'listing.json';

export function createListingFiles(): Files {
  let listing: Promise<Record<string, string[]>> | null = null;
  const load = () => {
    listing ??= fetch(listingFile).then((reply) => {
      if (!reply.ok) throw new PlatformError(`${listingFile}: status ${reply.status}`, 'Failed', reply.status);
      return reply.json() as Promise<Record<string, string[]>>;
    });
    listing.catch(() => { listing = null; });
    return listing;
  };
  return {
    async listDir(path) {
      const names = (await load())[path.replace(/^\/+|\/+$/g, '')];
      if (!names) throw new PlatformError(`no folder ${path}`, 'Failed');
      return names.map((name): DirEntry => ({ name, isFile: true, isDirectory: false }));
    },
  };
}

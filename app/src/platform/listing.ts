// The folder listing that the build writes beside index.html: what `listDir` answers from
// where no file plugin can list the app's folders (a plain browser, Cordova's browser platform).
import { PlatformError, type DirEntry, type Files } from './types.ts';

/** Folder (relative to the web root) to its file names. */
export const listingFile = 'listing.json';
type Listing = Record<string, string[]>;

declare global {
  interface Window {
    /** The same listing, set by the build's files script, so start-up reads it without a request. */
    farvellaListing?: Readonly<Listing>;
  }
}

/** The property of `window` that the build's files script sets to the listing. */
export const listingProperty = 'farvellaListing';

export function createListingFiles(): Files {
  let listing: Promise<Listing> | null = null;
  const read = (): Promise<Listing> => {
    const set = window[listingProperty];
    return set ? Promise.resolve(set) : fetch(listingFile).then((reply) => {
      if (!reply.ok) throw new PlatformError(`${listingFile}: status ${reply.status}`, 'Failed', reply.status);
      return reply.json() as Promise<Listing>;
    });
  };
  const load = () => {
    // Asked once: start-up lists two folders at once, the manual a third later.
    if (!listing) {
      listing = read();
      listing.catch(() => { listing = null; });
    }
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

// The folder listing that the build writes beside index.html: what `listDir` answers from
// where no file plugin can list the app's folders (a plain browser, Cordova's browser platform).
import { PlatformError, type DirEntry, type Files } from './types.ts';

/** Folder (relative to the web root) to its file names. */
export const listingFile = 'listing.json';
/** The same listing written into the start page, so start-up reads it without a request. */
export const listingElementId = 'farvellaListing';

type Listing = Record<string, string[]>;

function fromPage(): Listing | null {
  const text = document.getElementById(listingElementId)?.textContent;
  return text ? (JSON.parse(text) as Listing) : null;
}

export function createListingFiles(): Files {
  let listing: Promise<Listing> | null = null;
  const read = (): Promise<Listing> => {
    const inPage = fromPage();
    return inPage ? Promise.resolve(inPage) : fetch(listingFile).then((reply) => {
      if (!reply.ok) throw new PlatformError(`${listingFile}: status ${reply.status}`, 'Failed', reply.status);
      return reply.json() as Promise<Listing>;
    });
  };
  const load = () => {
    // Read once: start-up lists two folders at once, the manual a third later.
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

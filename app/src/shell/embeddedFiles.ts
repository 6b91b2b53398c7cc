// The copy of the templates and dictionaries that the build writes into a script of its own, which
// runs before the start script: start-up reads them from it instead of asking for each file, which on
// a slow phone cost a task per file. The browser parses that script on another thread while the page
// loads, where the same texts inside the page would be read by the page's parser, on the main thread.

declare global {
  interface Window {
    /** File path ("template/home.mustache") to text, set by the build's files script. */
    farvellaFiles?: Readonly<Record<string, string>>;
  }
}

/** The property of `window` that the build's files script sets. */
export const embeddedFilesProperty = 'farvellaFiles';

/** The copy of the installed file `path`, or nothing where there is none (the development server). */
export function embeddedFile(path: string): string | undefined {
  const files = window[embeddedFilesProperty];
  return files && Object.hasOwn(files, path) ? files[path] : undefined;
}

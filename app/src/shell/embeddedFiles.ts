// The copy of the templates and dictionaries that the build writes into the start page: start-up
// reads them from there instead of asking for each file, which on a slow phone cost a task per file.

/** Id of the start page's data block: a JSON object from file path ("template/home.mustache") to text. */
export const embeddedFilesElementId = 'farvellaFiles';

type EmbeddedFiles = Record<string, string>;

let parsed: { element: Element; files: EmbeddedFiles } | null = null;

function pageCopy(): EmbeddedFiles | null {
  const element = document.getElementById(embeddedFilesElementId);
  if (!element) return null;
  // Read once per page: the template set and the dictionary set both ask.
  if (parsed?.element !== element) parsed = { element, files: JSON.parse(element.textContent ?? '{}') as EmbeddedFiles };
  return parsed.files;
}

/** The page's own copy of the installed file `path`, or nothing where the page has none (the development server). */
export function embeddedFile(path: string): string | undefined {
  const files = pageCopy();
  return files && Object.prototype.hasOwnProperty.call(files, path) ? files[path] : undefined;
}

// The one template loader of the unit tests: the real template files, by file name and by the
// name the app loads them under (the file name up to its first dot).
const files = import.meta.glob<string>('../../template/*.mustache', { query: '?raw', import: 'default', eager: true });

const fileName = (path: string) => path.split('/').pop() ?? path;

/** Template file name ("popupImg.mustache") to its text, as the folder holds them. */
export const templateTexts: Record<string, string> = Object.fromEntries(
  Object.entries(files).map(([path, text]) => [fileName(path), text]),
);

/** Template name ("popupImg") to its text, as the app's template set holds them after start-up. */
export const templates: Record<string, string> = Object.fromEntries(
  Object.entries(templateTexts).map(([name, text]) => [name.split('.')[0], text]),
);

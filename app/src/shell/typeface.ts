// The app's own typeface (css/fonts.css), asked for before the first screen shows.

/** The weights the screens use, each asked for with a Thai and a Latin letter, so both subsets load. */
const faces = [400, 600, 700].map((weight) => `${weight} 16px Sarabun`);
const sample = 'ก a';

/**
 * Asks for Sarabun's files while the screen switch waits. The first screen's layout then finds them
 * loaded, instead of shaping its Thai text in the system's fallback fonts and again once they arrive.
 */
export function loadTypeface(fonts: Pick<FontFaceSet, 'load'> | undefined = document.fonts): void {
  for (const face of faces) {
    fonts?.load(face, sample).catch((error: unknown) => console.log(`the face ${face} cannot be loaded: ${String(error)}`));
  }
}

// Lines of Thai and Latin text for the trip sheet. Thai is written without spaces between words, so a
// line may break only where the word segmenter finds a word's end; each run of Thai letters is set in the
// Thai face and every other run in the Latin one, since Sarabun ships the two scripts as separate files.

export type Script = 'thai' | 'latin';

/** A piece of text set in one face. */
export interface Run { text: string; script: Script }

const thaiLetter = /[\u0E00-\u0E7F]/u;

/** Splits a text into runs of one script each; marks and letters of the Thai block go to the Thai face. */
export function runsOf(text: string): Run[] {
  const runs: Run[] = [];
  for (const char of text) {
    const script: Script = thaiLetter.test(char) ? 'thai' : 'latin';
    const last = runs.at(-1);
    if (last?.script === script) last.text += char;
    else runs.push({ text: char, script });
  }
  return runs;
}

const words = new Intl.Segmenter('th', { granularity: 'word' });
const graphemes = new Intl.Segmenter('th', { granularity: 'grapheme' });

/** Measures a text's width in the face of its script. */
export type Measure = (text: string, script: Script) => number;

const widthOf = (text: string, measure: Measure) => runsOf(text).reduce((sum, run) => sum + measure(run.text, run.script), 0);

/** A word too wide for a line on its own is cut between characters (a long address, say). */
function piecesOf(word: string, width: number, measure: Measure): string[] {
  if (widthOf(word, measure) <= width) return [word];
  const pieces: string[] = [];
  let piece = '';
  for (const { segment } of graphemes.segment(word)) {
    if (piece && widthOf(piece + segment, measure) > width) {
      pieces.push(piece);
      piece = '';
    }
    piece += segment;
  }
  return piece ? [...pieces, piece] : pieces;
}

/** The lines of a text within `width`, broken between words; spaces at the start or end of a line go. */
export function lineBreaks(text: string, width: number, measure: Measure): string[] {
  const lines: string[] = [];
  let line = '';
  const close = () => {
    if (line.trim()) lines.push(line.trimEnd());
    line = '';
  };
  for (const { segment } of words.segment(text.replace(/\s+/g, ' ').trim())) {
    for (const piece of piecesOf(segment, width, measure)) {
      if (line && widthOf(line + piece, measure) > width) close();
      if (line || piece.trim()) line += piece;
    }
  }
  close();
  return lines;
}

// The two dictionaries as files: their structure (same keys in the same order, texts only, none
// empty but the pictures' controls, placeholders alike), every key the app reads present, and a
// handful of texts as the screens show them.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const languages = ['en', 'th'] as const;
/**
 * Derived from the list above, so a language added there makes the compiler ask for its entry in
 * dictionaries.
 */
type Language = (typeof languages)[number];

const appFolder = join(dirname(fileURLToPath(import.meta.url)), '../..');
const rawText = (lang: Language): string => readFileSync(join(appFolder, 'dict', `${lang}.json`), 'utf8');
const dictionaries: Record<Language, Record<string, unknown>> = { en: JSON.parse(rawText('en')), th: JSON.parse(rawText('th')) };
const { en, th } = dictionaries;
const textOf = (lang: Language, key: string): string => dictionaries[lang][key] as string;

// Controls that are pictures or where the logo stands: their text is empty in both languages.
const emptyTexts = ['home', 'shareItineraryButt', 'searchAgriTouristAttractionButt'];

// Marked elements that must keep their template text (or, for the title bar, the previous title).
const keysWithoutEntry = ['message', 'labelPage', 'submitForgotPassButt', 'dialogAutoMidOKButt', 'alreadyKnowButt'];

const thaiLetter = /[\u0E01-\u0E5B]/;
const placeholders = (text: string): string[] => (text.match(/%s[A-Za-z]+/g) ?? []).sort();
const numbers = (text: string): string[] => (text.match(/[0-9]+/g) ?? []).sort();
// JSON.parse keeps the last of two equal keys, so a repeated key is only visible in the raw text.
const keysAsWritten = (raw: string): string[] => [...raw.matchAll(/^\s*"([^"\\]+)"\s*:/gm)].map((m) => m[1]);

function filesUnder(folder: string, suffix: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The ids of the templates' marked elements (`tKey`), whose id is the text key; built ids left out. */
function markedKeys(): Set<string> {
  const marked = /<[^>]*\bid="([^"{}]+)"[^>]*\btKey\b|<[^>]*\btKey\b[^>]*\bid="([^"{}]+)"/gi;
  return new Set(filesUnder(join(appFolder, 'template'), '.mustache')
    .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(marked)].map((m) => m[1] ?? m[2])));
}

/** The keys the app's code reads by name: `texts().key` and `texts.key`. */
function keysReadByCode(): Set<string> {
  const read = /\btexts(?:\(\))?\.([A-Za-z]\w*)/g;
  return new Set(filesUnder(join(appFolder, 'src'), '.ts')
    .filter((file) => !file.endsWith('.test.ts') && !file.split('/').includes('testing'))
    .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(read)].map((m) => m[1])));
}

describe('the two dictionary files', () => {
  it.each(languages)('%s holds only texts, each key written once', (lang) => {
    const parsed = dictionaries[lang];
    expect(keysAsWritten(rawText(lang))).toEqual(Object.keys(parsed));
    expect(Object.entries(parsed).filter(([, text]) => typeof text !== 'string')).toEqual([]);
  });

  it('hold the same keys in the same order', () => {
    expect(Object.keys(th)).toEqual(Object.keys(en));
  });

  it('leave no text empty but those of the picture controls, which are empty in both', () => {
    for (const lang of languages) {
      const empty = Object.keys(en).filter((key) => textOf(lang, key).trim() === '');
      expect(empty, lang).toEqual(emptyTexts.filter((key) => key in en));
    }
    expect(emptyTexts.every((key) => key in en)).toBe(true);
  });

  it('write every shown text in Thai in the Thai dictionary', () => {
    expect(Object.keys(en).filter((key) => textOf('en', key) !== '' && !thaiLetter.test(textOf('th', key)))).toEqual([]);
  });

  it('keep the placeholders and numbers alike in both languages', () => {
    const unlike = Object.keys(en).filter((key) => {
      const [english, thai] = [textOf('en', key), textOf('th', key)];
      return placeholders(thai).join() !== placeholders(english).join() || numbers(thai).join() !== numbers(english).join();
    });
    expect(unlike).toEqual([]);
    expect(placeholders(textOf('th', 'shareTitle'))).toEqual(['%sName', '%sPlace']);
  });

  // Texts are inserted as markup: a stray "<" or "&" would be read as a tag or an entity.
  it('hold no markup characters', () => {
    for (const lang of languages) expect(Object.keys(en).filter((key) => /[<>&]/.test(textOf(lang, key))), lang).toEqual([]);
  });
});

describe('the keys the app reads', () => {
  it('are there for every marked element of the templates, but those that keep their own text', () => {
    const marked = markedKeys();
    expect(marked.size).toBeGreaterThan(100);
    expect([...marked].filter((key) => !(key in en) && !keysWithoutEntry.includes(key))).toEqual([]);
  });

  it('are there for every text the code reads by name', () => {
    const read = keysReadByCode();
    expect(read.size).toBeGreaterThan(50);
    expect([...read].filter((key) => !(key in en))).toEqual([]);
  });

  // These keys must stay out of the catalogue too. One example is dialogAutoMidOKButt, whose
  // button the dialog tests expect to read "OK" after the page language has been applied.
  it.each(keysWithoutEntry)('%s has no entry, so its element keeps what it shows', (key) => {
    expect(en).not.toHaveProperty(key);
    expect(th).not.toHaveProperty(key);
  });
});

describe('a few texts as the screens show them', () => {
  it.each([
    ['en', 'loading', 'Loading'],
    ['en', 'confirmExit', 'Do you want to exit?'],
    ['en', 'alreadyExistItinerary', 'This itinerary already exist in your Other itinerary'],
    ['en', 'shareTitle', '%sPlace is the Agri-tourist attraction that %sName is interested. find many great Agri-tourist attractions via Farvella app'],
    ['en', 'welcomeMsgBox', 'Hello tourist, you can send any question or suggestion to our admin with this chat box.'],
    ['th', 'yes', 'ใช่'],
  ] as const)('%s %s reads %j', (lang, key, text) => {
    expect(textOf(lang, key)).toBe(text);
  });

  it.each(languages)('introGetStart is the Thai introduction paragraph in %s', (lang) => {
    const text = textOf(lang, 'introGetStart');
    expect(text).toMatch(thaiLetter);
    expect(text).not.toMatch(/\n/);
    expect(text.length).toBeGreaterThan(300);
    for (const topic of ['Smart Farming', 'Farvella', 'ท่องเที่ยวเชิงเกษตร', 'ผลผลิต', 'ธรรมชาติ', 'ชาวต่างชาติ', 'อินเทอร์เน็ต']) {
      expect(text).toContain(topic);
    }
  });

  it('introGetStart is the same text in both dictionaries', () => {
    expect(en.introGetStart).toBe(th.introGetStart);
  });
});

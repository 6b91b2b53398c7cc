// Loading the app's installed files: folder listings, the template set and the dictionary set.
import type { ShellContext, Dictionary, LangCode } from './context';
import type { DirEntry } from '../platform/types';
import { embeddedFile } from './embeddedFiles';

type ResourceContext = Pick<ShellContext, 'platform' | 'loading'>;

/** A template or dictionary that cannot be read; start-up stops on it. */
export class ResourceFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResourceFailure';
  }
}

/** The folder's entries, or nothing (logged) when it cannot be read. */
export async function listDir(main: Pick<ShellContext, 'platform'>, path: string): Promise<DirEntry[] | undefined> {
  try {
    return await main.platform.files.listDir(path);
  } catch (error) {
    console.error(`listDir ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** The file name up to its first dot: "popupImg.mustache" is the template "popupImg". */
export function baseName(fileName: string): string {
  const dot = fileName.indexOf('.');
  return dot < 0 ? fileName : fileName.slice(0, dot);
}

/** Web views refuse fetch() on file:// but read the app's own files with XMLHttpRequest (status 0). */
function readLocalFile(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', path);
    request.onload = () => {
      if (request.status === 0 || (request.status >= 200 && request.status < 300)) resolve(request.responseText);
      else reject(new ResourceFailure(`${path}: status ${request.status}`));
    };
    request.onerror = () => reject(new ResourceFailure(`${path}: cannot be read`));
    request.send();
  });
}

async function readText(path: string): Promise<string> {
  if (window.location.protocol === 'file:') return readLocalFile(path);
  const reply = await fetch(path);
  if (!reply.ok) throw new ResourceFailure(`${path}: status ${reply.status}`);
  return reply.text();
}

/** The build's copy when there is one (no request, so no loading indicator), else the file itself. */
async function fetchText(main: ResourceContext, path: string): Promise<string> {
  const copy = embeddedFile(path);
  if (copy !== undefined) return copy;
  main.loading.begin();
  try {
    return await readText(path);
  } catch (error) {
    throw error instanceof ResourceFailure ? error : new ResourceFailure(`${path}: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    main.loading.end();
  }
}

/** Fetches every file of a folder at once and maps name-up-to-the-first-dot to the parsed content. */
async function loadFolder<T>(main: ResourceContext, folder: string, parse: (text: string, path: string) => T): Promise<Record<string, T>> {
  const entries = await listDir(main, folder);
  if (!entries) throw new ResourceFailure(`the folder ${folder} cannot be listed`);
  const files = entries.filter((entry) => entry.isFile);
  const contents = await Promise.all(files.map(async (entry) => {
    const path = `${folder}/${entry.name}`;
    return [baseName(entry.name), parse(await fetchText(main, path), path)] as const;
  }));
  return Object.fromEntries(contents);
}

export function getTemplate(main: ResourceContext): Promise<Record<string, string>> {
  return loadFolder(main, 'template', (text) => text);
}

function parseDictionary(text: string, path: string): Dictionary {
  try {
    return JSON.parse(text) as Dictionary;
  } catch (error) {
    throw new ResourceFailure(`${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function getDict(main: ResourceContext): Promise<Partial<Record<LangCode, Dictionary>>> {
  return loadFolder(main, 'dict', parseDictionary);
}

// Build steps of the app: the installed content copied as it is, the folder listing that
// the browser platform answers `listDir` from, the script holding the files start-up reads,
// and the page's Content-Security-Policy.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { listingFile, listingProperty } from '../src/platform/listing.ts';
import { embeddedFilesProperty } from '../src/shell/embeddedFiles.ts';
import { deferredStylesId } from '../src/shell/styles.ts';
import { defaultTileUrl, tileOrigin } from '../src/maps/tiles.ts';
import { backEndOrigins, facebookHosts, googleHosts, type AppOrigins } from './origins.ts';

/** Folders copied as they are; their files are fetched at run time by name. */
export const contentFolders = ['template', 'dict', 'img'] as const;
/** Folders the app lists at run time. */
export const listedFolders = ['template', 'dict', 'img/background/guide'] as const;

export function listFolder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).filter((name) => !name.startsWith('.') && statSync(path.join(folder, name)).isFile()).sort();
}

export function buildListing(appRoot: string): Record<string, string[]> {
  return Object.fromEntries(listedFolders.map((folder) => [folder, listFolder(path.join(appRoot, folder))]));
}

/** Only the app itself, the configured back-end, the map tiles, Google Maps and Facebook; no inline script. */
export function contentSecurityPolicy(origins: AppOrigins): string {
  const backEnd = backEndOrigins(origins).join(' ');
  const tiles = tileOrigin(origins.tiles || defaultTileUrl) ?? '';
  const google = `https://maps.googleapis.com https://maps.gstatic.com ${googleHosts.join(' ')} https://*.google.com`;
  const facebook = facebookHosts.join(' ');
  // Android's gallery hands pictures over as content: addresses.
  const devicePictures = origins.phone ? ' content:' : '';
  const withBackEnd = (sources: string) => (backEnd ? `${sources} ${backEnd}` : sources);
  return [
    "default-src 'self'",
    `script-src 'self' https://maps.googleapis.com https://maps.gstatic.com https://connect.facebook.net`,
    // Google Maps and the slider set inline styles on their own elements.
    `style-src 'self' 'unsafe-inline' https://fonts.googleapis.com`,
    `font-src 'self' data: https://fonts.gstatic.com`,
    withBackEnd(`img-src 'self' data: blob:${devicePictures} ${tiles} ${google} ${facebook}`.replace(/ {2,}/g, ' ')),
    // Uploads read the picture from its local blob: or data: address before sending it.
    withBackEnd(`connect-src 'self' blob: data: ${google} https://graph.facebook.com`),
    `frame-src https://*.facebook.com https://*.google.com`,
    // Google Maps draws some layers in workers made from blob: addresses.
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** The policy goes right after the charset, ahead of every script it governs. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`;
  return html.replace(/(<meta charset="utf-8">)/i, `$1\n    ${meta}`);
}

/** Module scripts and CORS loads fail from file://, so the bundle is a deferred classic script. */
export function classicScript(html: string): string {
  return html.replace(/<script type="module" crossorigin src=/g, '<script defer src=').replace(/ crossorigin(?=[ >])/g, '');
}

/**
 * The stylesheet is linked disabled, which the browser does not fetch, so that neither it nor its reply
 * holds back the page and its script; start-up enables it once its first screen is asked for, and
 * shows nothing before it applies.
 */
export function deferredStyles(html: string): string {
  return html.replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+)">/, `<link rel="stylesheet"$1 href="$2" id="${deferredStylesId}" disabled>`);
}

/** What start-up reads before its first screen: every template and dictionary. */
export function startupFiles(listing: Record<string, string[]>): string[] {
  return (['template', 'dict'] as const).flatMap((folder) => listing[folder].map((name) => `${folder}/${name}`));
}

/** A script of the build's own that sets the listing and the copy of the files start-up reads, named by its content. */
export interface FilesScript { fileName: string; code: string }

/**
 * The folder listing and the texts of the files start-up reads, by path, in a script that runs before
 * the start script: asked for one by one, even preloaded, each file cost the slowed phone a few tasks
 * before the first screen, and read from the page they were parsed on its main thread. JSON is a
 * JavaScript expression, and a script file has no text that could end it early.
 */
export function filesScript(appRoot: string, listing: Record<string, string[]>, files: readonly string[]): FilesScript {
  const copy = Object.fromEntries(files.map((file) => [file, readFileSync(path.join(appRoot, file), 'utf8')]));
  const code = `window.${listingProperty} = ${JSON.stringify(listing)};\nwindow.${embeddedFilesProperty} = ${JSON.stringify(copy)};\n`;
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 10);
  return { fileName: `assets/files-${hash}.js`, code };
}

/** The files script ahead of every other: scripts that wait for the page run in the page's order. */
export function withFilesScript(html: string, fileName: string): string {
  return html.replace(/(\s*)<script\b/i, `$1<script defer src="./${fileName}"></script>$1<script`);
}

export function farvellaContent(appRoot: string, origins: AppOrigins): Plugin {
  let outDir = '';
  let files: FilesScript | undefined;
  return {
    name: 'farvella-content',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      // The development server leaves the files script out: there start-up asks for the listing and
      // each file, as it does wherever there is no copy.
      handler: (html, { server }) => {
        let page = withPolicy(html, contentSecurityPolicy(origins));
        if (!server) {
          const listing = buildListing(appRoot);
          files = filesScript(appRoot, listing, startupFiles(listing));
          page = withFilesScript(page, files.fileName);
        }
        return origins.phone ? classicScript(page) : deferredStyles(page);
      },
    },
    configureServer(server) {
      server.middlewares.use(`/${listingFile}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(buildListing(appRoot)));
      });
    },
    writeBundle() {
      mkdirSync(outDir, { recursive: true });
      for (const folder of contentFolders) {
        const from = path.join(appRoot, folder);
        if (existsSync(from)) cpSync(from, path.join(outDir, folder), { recursive: true });
      }
      writeFileSync(path.join(outDir, listingFile), JSON.stringify(buildListing(appRoot), null, 2));
      if (files) writeFileSync(path.join(outDir, files.fileName), files.code);
    },
  };
}

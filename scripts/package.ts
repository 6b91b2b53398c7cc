// `npm run package`: the Cordova project of the phone build, in a temp folder. Builds the app
// with `--mode cordova`, fills config.xml from the environment, adds the Android, iOS and
// browser platforms with every plugin and runs `cordova prepare`. Needs no SDK: the last step,
// `cordova build android` / `ios`, is for a machine with the Android SDK or Xcode.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { accessOrigins, appOrigins } from '../app/build/origins.ts';
import { phoneBuildMode, readAppEnv, requirePhoneSettings } from '../app/build/settings.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appRoot = path.join(repoRoot, 'app');
const bin = (name: string) => path.join(repoRoot, 'node_modules', '.bin', name);

/** The settings config.xml names as ${NAME}; unset, each gets its stand-in and, where a feature needs it, a warning. */
export const configSettings: Record<string, { standIn: string; without?: string }> = {
  FARVELLA_APP_FACEBOOK_APP_ID: { standIn: '0', without: 'Facebook sign-in and sharing do not work on the phone' },
  FARVELLA_FACEBOOK_APP_NAME: { standIn: 'Farvella' },
  FARVELLA_ANDROID_GOOGLE_API_KEY: { standIn: 'none', without: 'the navigator plugin cannot look up place names on Android (navigation by coordinates works)' },
};

const accessMarker = '<!-- access rules -->';
const cleartextMarker = '<!-- cleartext rule -->';

/** Where the package step writes the Android network-security rule in the project, when cleartext is allowed. */
export const cleartextRuleFile = 'res/android/network_security_config.xml';

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The host of an http:// back-end, which the phone may reach in the clear, or null for https. A phone build sends
 * passwords and session tokens to the back-end, so http:// is refused unless FARVELLA_APP_ALLOW_CLEARTEXT=1
 * (a test back-end on a local network), and then only that host may be reached so.
 */
export function cleartextHost(env: Record<string, string | undefined>): string | null {
  const address = env.FARVELLA_APP_SERVER_URL ?? '';
  const server = URL.canParse(address) ? new URL(address) : null;
  if (server?.protocol !== 'http:') return null;
  if (env.FARVELLA_APP_ALLOW_CLEARTEXT !== '1') {
    throw new Error(`FARVELLA_APP_SERVER_URL is ${server.origin}: a phone build would send passwords and sessions over it in the clear. Use https://, or set FARVELLA_APP_ALLOW_CLEARTEXT=1 to allow cleartext to that host only (a test back-end).`);
  }
  return server.hostname;
}

/** Android's network-security rule: cleartext to the one host only, refused everywhere else. */
export function cleartextRule(host: string): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** What takes the place of the cleartext marker: the rule's file and the manifest's reference to it, or nothing. */
function cleartextConfig(host: string | null): string {
  if (host === null) return '';
  return [
    `<resource-file src="${cleartextRuleFile}" target="app/src/main/res/xml/network_security_config.xml" />`,
    '<edit-config file="app/src/main/AndroidManifest.xml" target="/manifest/application" mode="merge">',
    '      <application android:networkSecurityConfig="@xml/network_security_config" />',
    '    </edit-config>',
  ].join('\n    ');
}

/** config.xml with every ${NAME} filled from `env` and one <access> per origin the app may reach. */
export function phoneConfigXml(xml: string, env: Record<string, string | undefined>): { xml: string; warnings: string[] } {
  const warnings: string[] = [];
  const filled = xml.replace(/\$\{([A-Z0-9_]+)\}/g, (_whole, name: string) => {
    const setting = configSettings[name];
    if (!setting) throw new Error(`config.xml names \${${name}}, which the package step does not know`);
    const value = env[name];
    if (value) return escapeXml(value);
    if (setting.without) warnings.push(`${name} is not set: ${setting.without}`);
    return setting.standIn;
  });
  for (const marker of [accessMarker, cleartextMarker]) {
    if (!filled.includes(marker)) throw new Error(`config.xml has no "${marker}" line`);
  }
  const access = accessOrigins(appOrigins(env, true)).map((origin) => `<access origin="${escapeXml(origin)}" />`);
  const xmlOut = filled.replace(accessMarker, access.join('\n  ')).replace(cleartextMarker, cleartextConfig(cleartextHost(env)));
  return { xml: xmlOut, warnings };
}

/** The plugin ids and the platforms (name@version) that config.xml names. */
export function configContents(xml: string): { plugins: string[]; platforms: string[] } {
  const all = (pattern: RegExp) => [...xml.matchAll(pattern)];
  return {
    plugins: all(/<plugin name="([^"]+)"/g).map((m) => m[1]),
    platforms: all(/<engine name="([^"]+)" spec="([^"]+)"/g).map((m) => `${m[1]}@${m[2]}`),
  };
}

/** Runs a command with no standard input; its output is kept for the error when it fails. */
function run(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => { output += chunk; });
    child.stderr.on('data', (chunk) => { output += chunk; });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${path.basename(command)} ${args.join(' ')} failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

/** The plugins of config.xml that a platform lacks after prepare (Cordova skips the rest after one that fails). */
export function missingPlugins(projectDir: string, platform: string, plugins: string[]): string[] {
  const record = path.join(projectDir, 'platforms', platform, `${platform}.json`);
  const installed = existsSync(record) ? Object.keys((JSON.parse(readFileSync(record, 'utf8')) as { installed_plugins?: object }).installed_plugins ?? {}) : [];
  return plugins.filter((plugin) => !installed.includes(plugin));
}

function cordova(projectDir: string, env: NodeJS.ProcessEnv, ...args: string[]): Promise<string> {
  return run(bin('cordova'), [...args, '--no-telemetry'], { cwd: projectDir, env: { ...env, CI: 'true' } });
}

export interface PackageResult { projectDir: string; warnings: string[] }

export async function packageApp(env: NodeJS.ProcessEnv = process.env, log: (line: string) => void = console.log): Promise<PackageResult> {
  const settings = { ...readAppEnv(phoneBuildMode, appRoot, env), ...env };
  requirePhoneSettings(settings);
  const clearHost = cleartextHost(settings);
  log('building the phone build into dist/cordova');
  await run(bin('vite'), ['build', '--config', 'app/vite.config.ts', '--mode', phoneBuildMode], { cwd: repoRoot, env });

  const projectDir = mkdtempSync(path.join(os.tmpdir(), 'farvella-cordova-'));
  const { xml, warnings } = phoneConfigXml(readFileSync(path.join(repoRoot, 'config.xml'), 'utf8'), settings);
  if (clearHost !== null) {
    mkdirSync(path.dirname(path.join(projectDir, cleartextRuleFile)), { recursive: true });
    writeFileSync(path.join(projectDir, cleartextRuleFile), cleartextRule(clearHost));
  }
  warnings.forEach((warning) => log(`warning: ${warning}`));
  writeFileSync(path.join(projectDir, 'config.xml'), xml);
  writeFileSync(path.join(projectDir, 'package.json'), `${JSON.stringify({ name: 'app.farvella', version: '0.1.0', private: true }, null, 2)}\n`);
  cpSync(path.join(repoRoot, 'dist', 'cordova'), path.join(projectDir, 'www'), { recursive: true });
  cpSync(path.join(repoRoot, 'cordova', 'hooks'), path.join(projectDir, 'hooks'), { recursive: true });

  const { plugins, platforms } = configContents(xml);
  log(`adding ${platforms.join(', ')} in ${projectDir}`);
  await cordova(projectDir, env, 'platform', 'add', ...platforms);
  log('cordova prepare');
  await cordova(projectDir, env, 'prepare');
  for (const platform of platforms.map((p) => p.split('@')[0])) {
    const missing = missingPlugins(projectDir, platform, plugins);
    if (missing.length > 0) throw new Error(`the ${platform} platform lacks ${missing.join(', ')}`);
  }
  return { projectDir, warnings };
}

/** The files directly in a folder, for the report of what was made. */
function listing(folder: string): string {
  return existsSync(folder) ? readdirSync(folder).join(', ') : '(none)';
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  packageApp().then(({ projectDir }) => {
    console.log(`Cordova project ready: ${projectDir}`);
    console.log(`platforms: ${listing(path.join(projectDir, 'platforms'))}`);
    console.log(`next, on a machine with the Android SDK or Xcode: cd ${projectDir} && ${bin('cordova')} build android (or ios)`);
  }, (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}

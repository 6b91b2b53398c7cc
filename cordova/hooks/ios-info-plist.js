// After each prepare of iOS: the Facebook plugin's Info.plist entries filled in, and no "Always" location reasons.
// The plugin's own hook looks for <name>/<name>-Info.plist, while cordova-ios 8 writes App/App-Info.plist, so its
// placeholders would stay and Facebook's sign-in could not return to the app (its scheme is fb<APP_ID>).
const fs = require('node:fs');
const path = require('node:path');

const facebookPlugin = 'cordova-plugin-facebook-connect';

/** The app's Info.plist: the one folder of the iOS project that holds <folder>/<folder>-Info.plist. */
function infoPlistOf(iosDir) {
  const found = fs.readdirSync(iosDir)
    .map((name) => path.join(iosDir, name, `${name}-Info.plist`))
    .filter((file) => fs.existsSync(file));
  if (found.length !== 1) throw new Error(`ios-info-plist: expected one <name>/<name>-Info.plist in ${iosDir}, found ${found.length}`);
  return found[0];
}

/** A plugin variable that the config sets to a blank stands for "none". */
const blank = (value) => value === undefined || String(value).trim() === '';

/** The plist with the Facebook plugin's placeholders replaced by the values of its variables. */
function fillFacebook(plist, variables) {
  const suffix = blank(variables.FACEBOOK_URL_SCHEME_SUFFIX) ? '' : variables.FACEBOOK_URL_SCHEME_SUFFIX.trim();
  const otherSchemes = blank(variables.OTHER_APP_SCHEMES) ? [] : variables.OTHER_APP_SCHEMES.split(',').map((s) => s.trim()).filter(Boolean);
  delete plist.FacebookAutoLogAppEventsEnabled_PLACEHOLDER;
  delete plist.FacebookAdvertiserIDCollectionEnabled_PLACEHOLDER;
  plist.FacebookAppID = String(variables.APP_ID);
  plist.FacebookDisplayName = String(variables.APP_NAME);
  plist.FacebookAutoLogAppEventsEnabled = String(variables.FACEBOOK_AUTO_LOG_APP_EVENTS).toLowerCase() === 'true';
  plist.FacebookAdvertiserIDCollectionEnabled = String(variables.FACEBOOK_ADVERTISER_ID_COLLECTION).toLowerCase() === 'true';
  if (suffix) plist.FacebookUrlSchemeSuffix = suffix;
  else delete plist.FacebookUrlSchemeSuffix;
  for (const type of plist.CFBundleURLTypes ?? []) {
    const schemes = type.CFBundleURLSchemes ?? [];
    if (!schemes.some((scheme) => /PLACEHOLDER/.test(scheme))) continue;
    type.CFBundleURLSchemes = [`fb${variables.APP_ID}${suffix}`, ...otherSchemes];
  }
  // A later prepare adds the plugin's entry again beside the one filled before: one of each is kept.
  if (plist.CFBundleURLTypes) {
    plist.CFBundleURLTypes = plist.CFBundleURLTypes.filter((type, i, all) => all.findIndex((other) => JSON.stringify(other) === JSON.stringify(type)) === i);
  }
}

/** The names of every key or text of the plist that still holds a placeholder. */
function placeholdersIn(value, at = '') {
  if (typeof value === 'string') return /PLACEHOLDER/.test(value) ? [`${at}: ${value}`] : [];
  if (Array.isArray(value)) return value.flatMap((item, i) => placeholdersIn(item, `${at}[${i}]`));
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => [...(/PLACEHOLDER/.test(key) ? [`${at}/${key}`] : []), ...placeholdersIn(item, `${at}/${key}`)]);
  }
  return [];
}

module.exports = function iosInfoPlist(context) {
  if (!context.opts.platforms.includes('ios')) return;
  const projectRoot = context.opts.projectRoot;
  const iosDir = path.join(projectRoot, 'platforms', 'ios');
  if (!fs.existsSync(iosDir)) return;
  // The plist library comes with cordova-ios, in the project's node_modules.
  const plistLib = require(require.resolve('plist', { paths: [projectRoot] }));
  const file = infoPlistOf(iosDir);
  const plist = plistLib.parse(fs.readFileSync(file, 'utf8'));
  const installed = JSON.parse(fs.readFileSync(path.join(iosDir, 'ios.json'), 'utf8')).installed_plugins ?? {};
  if (installed[facebookPlugin]) fillFacebook(plist, installed[facebookPlugin]);
  // The app asks for the position only while it is in use.
  delete plist.NSLocationAlwaysAndWhenInUseUsageDescription;
  delete plist.NSLocationAlwaysUsageDescription;
  const left = placeholdersIn(plist);
  if (left.length > 0) throw new Error(`ios-info-plist: ${path.relative(projectRoot, file)} still holds ${left.join(', ')}`);
  fs.writeFileSync(file, plistLib.build(plist, { indent: '\t' }));
};

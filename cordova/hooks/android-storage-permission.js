// After each prepare of Android: the external-storage write permission declared up to Android 9 only
// (`maxSdkVersion="28"`). The gallery plugin declares it for every version, but from Android 10 on an app adds its
// own pictures without it, and a store flags an app that asks for more than it uses.
const fs = require('node:fs');
const path = require('node:path');

const permission = /<uses-permission\b[^>]*android:name="android\.permission\.WRITE_EXTERNAL_STORAGE"[^>]*\/>/g;
const bounded = '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" />';

module.exports = function androidStoragePermission(context) {
  if (!context.opts.platforms.includes('android')) return;
  const file = path.join(context.opts.projectRoot, 'platforms', 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!fs.existsSync(file)) return;
  const manifest = fs.readFileSync(file, 'utf8');
  let first = true;
  // One declaration, bounded, where the first one stood.
  const rewritten = manifest.replace(permission, () => {
    const line = first ? bounded : '';
    first = false;
    return line;
  }).replace(/\n[ \t]*\n/g, '\n');
  if (rewritten !== manifest) fs.writeFileSync(file, rewritten);
};

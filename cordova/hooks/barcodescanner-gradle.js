// Cordova hook: phonegap-plugin-barcodescanner's Gradle file still uses `compile(...)` and
// `jcenter()`, which Gradle 7 and 8 refuse. Rewrites both, in the plugin's copy before it is
// installed and in the Android platform's copy at every prepare (both idempotent).
const fs = require('node:fs');
const path = require('node:path');

const pluginId = 'phonegap-plugin-barcodescanner';

function patched(text) {
  return text.replace(/^(\s*)compile(\s*\()/gm, '$1implementation$2').replace(/^(\s*)jcenter\(\)/gm, '$1mavenCentral()');
}

function gradleFiles(root) {
  const files = [path.join(root, 'plugins', pluginId, 'src', 'android', 'barcodescanner.gradle')];
  const platformCopy = path.join(root, 'platforms', 'android', pluginId);
  if (fs.existsSync(platformCopy)) {
    for (const name of fs.readdirSync(platformCopy)) if (name.endsWith('barcodescanner.gradle')) files.push(path.join(platformCopy, name));
  }
  return files.filter((file) => fs.existsSync(file));
}

module.exports = function patchBarcodeScannerGradle(context) {
  for (const file of gradleFiles(context.opts.projectRoot)) {
    const text = fs.readFileSync(file, 'utf8');
    const next = patched(text);
    if (next !== text) {
      fs.writeFileSync(file, next);
      console.log(`${path.relative(context.opts.projectRoot, file)}: compile() -> implementation(), jcenter() -> mavenCentral()`);
    }
  }
};

module.exports.patched = patched;

// Vite wraps each lazy import in its preload helper, which asks the browser, as the start script
// loads, whether it knows modulepreload links: a link element made and its rel list asked, a few ms
// of a slowed phone's start. This build preloads no scripts (modulePreload: false) and has no per-chunk
// stylesheets (cssCodeSplit: false), so the helper never uses the answer; it is given one instead.
import type { Plugin } from 'vite';

const preloadHelperId = '\0vite/preload-helper.js';
const scriptRelProbe = /\(function detectScriptRel\(\) \{[^}]*\}\)\(\)/;

function withoutScriptRelProbe(code: string): string {
  return code.replace(scriptRelProbe, "'modulepreload'");
}

export function noScriptRelProbe(): Plugin {
  return {
    name: 'farvella-no-script-rel-probe',
    apply: 'build',
    transform: {
      filter: { id: { include: [new RegExp(`^${preloadHelperId.replace(/[.\\]/g, '\\$&')}$`)] } },
      handler(code, id) {
        if (id !== preloadHelperId) return null;
        const changed = withoutScriptRelProbe(code);
        if (changed === code) this.warn('the preload helper no longer probes as expected: its probe stays');
        return changed;
      },
    },
  };
}

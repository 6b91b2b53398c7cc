// V8 compiles a script's functions lazily, each on the main thread when first called; the start page's
// script calls nearly all of its own while starting, so it asks for them to be compiled with the
// script, on the thread that streams it in while the page is still being parsed.
import type { Plugin } from 'vite';

/** Chromium's explicit compile hint; it counts only as the file's first line. */
const eagerCompileHint = '//# allFunctionsCalledOnLoad';

function withEagerCompileHint(code: string): string {
  return code.startsWith(eagerCompileHint) ? code : `${eagerCompileHint}\n${code}`;
}

/** The hint on the entry script only: the chunks loaded later hold screens not yet needed. */
export function eagerStartScript(): Plugin {
  return {
    name: 'farvella-eager-start-script',
    apply: 'build',
    // After minifying, which would take the comment out.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = withEagerCompileHint(chunk.code);
      }
    },
  };
}

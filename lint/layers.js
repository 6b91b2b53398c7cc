// Our own lint rules for the app's layers (see app/src/README.md).
//
// `layers/downwards`: every file of the app belongs to a unit (a folder, or a file, named by its
// path under the app's source root) and every unit to a level; a file may import its own unit and
// units of lower levels only. Units on one level never import each other (the features reach each
// other through the context). Type-only imports and re-exports count like any other.
//
// `layers/no-cycle`: no import circle at all, through two folders or inside one; type-only
// imports count too. (A dynamic `import()` counts like any other: the root that loads the signed-in
// screens stands above them, so it closes no circle.)
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const sourceSuffixes = ['', '.ts', '/index.ts'];

/** The source file a relative import names, or null for a package or an asset that is not code. */
function resolveImport(importer, specifier) {
  if (!specifier.startsWith('.')) return null;
  const bare = path.resolve(path.dirname(importer), specifier.replace(/\?.*$/, '')).replace(/\.js$/, '');
  for (const suffix of sourceSuffixes) {
    const candidate = bare + suffix;
    if (candidate.endsWith('.ts') && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

// Imports, exports and `import('…')` types alike name their module in `source`.
function importedSpecifiers(node) {
  return node.source?.value;
}

/** Every way a file can name another: imports, re-exports, `import()` and `import('…').Type`. */
function onEveryImport(check) {
  const visit = (node) => {
    const specifier = importedSpecifiers(node);
    if (typeof specifier === 'string') check(node, specifier);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
    TSImportType: visit,
  };
}

/** Tests and their helpers (`testing/` folders) build whatever they need and stand outside the layers. */
function isTestFile(file) {
  return file.endsWith('.test.ts') || file.split(path.sep).includes('testing');
}

/** The unit of a file: the longest matching prefix of the levels' units, with its level. */
function unitOf(relative, levels) {
  let found = null;
  levels.forEach((units, level) => {
    for (const unit of units) {
      for (const prefix of unit) {
        const matches = prefix.endsWith('/') ? relative.startsWith(prefix) : relative === prefix;
        if (matches && (!found || prefix.length > found.prefix.length)) found = { prefix, name: unit.join(' '), level };
      }
    }
  });
  return found;
}

const downwards = {
  meta: {
    type: 'problem',
    docs: { description: 'imports run from a higher layer of the app to a lower one only' },
    schema: [{
      type: 'object',
      properties: {
        root: { type: 'string' },
        levels: { type: 'array', items: { type: 'array', items: { type: 'array', items: { type: 'string' } } } },
      },
      required: ['root', 'levels'],
      additionalProperties: false,
    }],
    messages: {
      outside: '{{file}} lies in no layer: give its folder a level in eslint.config.js',
      upwards: '{{from}} (layer {{fromLevel}}) imports {{to}} (layer {{toLevel}}): imports run downwards only',
      sideways: '{{from}} imports {{to}}, a unit on its own level: reach it through the context object instead',
      testSupport: '{{from}} imports {{to}}, which is there for tests only',
    },
  },
  create(context) {
    const { root, levels } = context.options[0];
    const sourceRoot = path.resolve(context.cwd, root);
    const file = context.filename;
    if (isTestFile(file) || !file.startsWith(sourceRoot + path.sep)) return {};
    const relativeOf = (target) => path.relative(sourceRoot, target).split(path.sep).join('/');
    const own = unitOf(relativeOf(file), levels);
    if (!own) {
      return { Program: (node) => context.report({ node, messageId: 'outside', data: { file: relativeOf(file) } }) };
    }
    return onEveryImport((node, specifier) => {
      const target = resolveImport(file, specifier);
      if (!target || !target.startsWith(sourceRoot + path.sep)) return;
      const data = { from: relativeOf(file), to: relativeOf(target) };
      if (isTestFile(target)) {
        context.report({ node, messageId: 'testSupport', data });
        return;
      }
      const other = unitOf(relativeOf(target), levels);
      if (!other || other.name === own.name) return;
      Object.assign(data, { fromLevel: own.level, toLevel: other.level });
      if (other.level > own.level) context.report({ node, messageId: 'upwards', data });
      else if (other.level === own.level) context.report({ node, messageId: 'sideways', data });
    });
  },
};

const onDisk = new Map();

/** The relative imports of a file as written on disk (types included), read again only when it changed. */
function importsOnDisk(file) {
  const changed = fs.statSync(file).mtimeMs;
  const known = onDisk.get(file);
  if (known && known.changed === changed) return known.imports;
  const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  const imports = importedFiles.map((entry) => resolveImport(file, entry.fileName)).filter((target) => target !== null);
  onDisk.set(file, { changed, imports });
  return imports;
}

function sourceFiles(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') && !isTestFile(full) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** Files that lie on an import circle together (Tarjan's strongly connected components). */
function circles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const componentOf = new Map();
  let counter = 0;
  const visit = (file) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file), index.get(next)));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    for (const each of component) componentOf.set(each, component);
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return componentOf;
}

/** The graph of one lint run: the files on disk, with the file being linted as the editor holds it. */
function graphWith(sourceRoot, file, imports) {
  const graph = new Map(sourceFiles(sourceRoot).map((each) => [each, each === file ? imports : importsOnDisk(each)]));
  graph.set(file, imports);
  return graph;
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'no import circle runs between the files of the app' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, required: ['root'], additionalProperties: false }],
    messages: { circle: 'importing {{to}} closes an import circle through {{files}}' },
  },
  create(context) {
    const sourceRoot = path.resolve(context.cwd, context.options[0].root);
    const file = context.filename;
    if (isTestFile(file) || !file.startsWith(sourceRoot + path.sep)) return {};
    const edges = [];
    return {
      ...onEveryImport((node, specifier) => {
        const target = resolveImport(file, specifier);
        if (target && target.startsWith(sourceRoot + path.sep)) edges.push({ node, target });
      }),
      'Program:exit'() {
        if (edges.length === 0) return;
        const componentOf = circles(graphWith(sourceRoot, file, edges.map((edge) => edge.target)));
        const component = componentOf.get(file) ?? [];
        if (component.length < 2) return;
        const files = component.map((member) => path.relative(sourceRoot, member).split(path.sep).join('/')).sort().join(', ');
        for (const { node, target } of edges) {
          if (component.includes(target)) context.report({ node, messageId: 'circle', data: { to: path.relative(sourceRoot, target).split(path.sep).join('/'), files } });
        }
      },
    };
  },
};

export default { rules: { downwards, 'no-cycle': noCycle } };

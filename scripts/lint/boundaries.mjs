// The import boundaries of the app, the server, the end-to-end tests and the scripts. Paths are
// resolved, so that '../../service/store/x', './store/x' and import('./x') count alike.
import { readFileSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * Taken from where this module lies (two folders below the root), not from the working directory,
 * so the paths come out the same wherever the linter is started.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const APP = join(ROOT, 'src', 'app');
const SERVICE = join(APP, 'service');

/**
 * @param {(node: import('estree').Node, specifier: string, typeOnly: boolean) => void} check
 * @returns {import('eslint').Rule.RuleListener}
 */
function importVisitors(check) {
  /** @param {any} node */
  const typeOnly = (node) =>
    node.importKind === 'type' ||
    node.exportKind === 'type' ||
    (node.specifiers?.length > 0 &&
      node.specifiers.every(
        (/** @type {any} */ s) => s.importKind === 'type' || s.exportKind === 'type',
      ));
  /** @param {any} node */
  const declaration = (node) => {
    // An export without a "from", such as `export const a = 1`, has a null source and is passed
    // over.
    if (node.source && typeof node.source.value === 'string')
      check(node.source, node.source.value, typeOnly(node));
  };
  return {
    ImportDeclaration: declaration,
    ExportNamedDeclaration: declaration,
    ExportAllDeclaration: declaration,
    ImportExpression(node) {
      const source = /** @type {any} */ (node.source);
      // Only a specifier known without running the code can be checked: a plain string, or a
      // template with nothing inserted, such as import(`./x`). For import(`./${name}`) this gives
      // null, and no rule sees the import.
      const text =
        source.type === 'Literal'
          ? source.value
          : source.type === 'TemplateLiteral' && source.expressions.length === 0
            ? source.quasis[0].value.cooked
            : null;
      if (typeof text === 'string') check(node.source, text, false);
    },
  };
}

/** @param {string} from @param {string} to */
const inside = (from, to) => {
  // relative() from /a/b to /a/b/c gives "c", to /a/d gives "../d", and to /a/b itself gives "".
  // Only the first counts as inside, so a folder is never inside itself. Between two Windows
  // drives the result is an absolute path, hence the last test.
  const rel = relative(from, to);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
};

/** The service group a path lies in ('api' for src/app/service/api/x.ts), else null. */
function groupOf(/** @type {string} */ path) {
  if (!inside(SERVICE, path)) return null;
  const parts = relative(SERVICE, path).split(sep);
  // A single part is either a file directly in service/ or a group's bare folder, as in import
  // '../service/api'. Both give null, so `group-index` lets the bare folder through, which stands
  // for the group's index.
  return parts.length > 1 ? parts[0] : null;
}

/** @param {string} file @param {string} specifier the module file it names, or null */
function resolveModule(file, specifier) {
  // Tried in this order: the specifier as written, then with each extension, then as a folder with
  // an index.ts. A folder does exist as written, but isFile() turns it down, so './store' goes on
  // to './store/index.ts'.
  const base = resolve(dirname(file), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.mjs`,
    `${base}.js`,
    join(base, 'index.ts'),
  ]) {
    try {
      // statSync throws for a path that does not exist; the catch turns that into a try of the
      // next candidate.
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

/** @type {Map<string, { mtime: number, imports: string[] }>} */
const parsed = new Map();

/** The modules a file imports at run time (type-only imports left out). */
function runtimeImports(/** @type {string} */ file) {
  // The modification time guards the cache: in a process that stays alive between runs, such as an
  // editor's, a changed file is parsed again, while an unchanged one reached from many imports is
  // parsed once.
  const mtime = statSync(file).mtimeMs;
  const cached = parsed.get(file);
  if (cached?.mtime === mtime) return cached.imports;
  // Parsed for its syntax alone, with no type checker. An import that is used only for types but
  // not marked `type` therefore counts as a run-time import.
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  /** @type {string[]} */
  const imports = [];
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (
      ts.isImportDeclaration(node) &&
      !node.importClause?.isTypeOnly &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      // `import { type A, type B } from './x'` is left out. These stay in: `import './x'` (no
      // clause), `import D, { type A } from './x'` (D is a value) and `import {} from './x'` (an
      // empty list, for which every() alone would be true).
      const named = node.importClause?.namedBindings;
      const allTypes =
        !node.importClause?.name &&
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (!allTypes) imports.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      imports.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      imports.push(node.arguments[0].text);
    }
    // Goes down the whole tree, not only the top statements, since an import() can stand inside
    // any function.
    ts.forEachChild(node, visit);
  };
  visit(source);
  parsed.set(file, { mtime, imports });
  return imports;
}

/**
 * Why a module is not pure (it, or a module it imports, imports a package or a missing file), as
 * the chain that leads there; null when it is pure. Pure modules load in Node as they are.
 */
function impurity(/** @type {string} */ file, seen = new Set()) {
  // Stops import cycles. Null is right for a file met before: had it been impure, its chain would
  // have ended the whole search at once, so it is either found pure or still being walked further
  // up.
  if (seen.has(file)) return null;
  seen.add(file);
  for (const specifier of runtimeImports(file)) {
    // Whatever does not start with a dot counts as a package, Node's own modules included, and
    // ends the chain.
    if (!specifier.startsWith('.')) return [specifier];
    const target = resolveModule(file, specifier);
    if (!target) return [`${specifier} (not found)`];
    const chain = impurity(target, seen);
    // Each level puts its own specifier in front: if a.ts imports './b' and b.ts imports 'rxjs',
    // the result for a.ts is ['./b', 'rxjs'].
    if (chain) return [specifier, ...chain];
  }
  return null;
}

/** @type {import('eslint').ESLint.Plugin} */
export const boundaries = {
  rules: {
    'group-index': {
      meta: {
        type: 'problem',
        docs: {
          description:
            "A service group's files are reached from outside it through its index (or its settings).",
        },
        schema: [],
        messages: { index: 'import from service/{{group}}, its index' },
      },
      create(context) {
        // Null for a file outside every group, which then differs from any group it imports, so it
        // too must go through the index.
        const own = groupOf(context.filename);
        return importVisitors((node, specifier) => {
          if (!specifier.startsWith('.')) return;
          const target = resolve(dirname(context.filename), specifier);
          const group = groupOf(target);
          if (group === null || group === own) return;
          // `settings` is a group's build settings alone, for code that must not load the rest.
          if (/^(index|settings)(\.[cm]?[jt]s)?$/.test(relative(join(SERVICE, group), target)))
            return;
          context.report({ node, messageId: 'index', data: { group } });
        });
      },
    },
    layers: {
      meta: {
        type: 'problem',
        docs: { description: 'A service group imports only the groups below it in `order`.' },
        schema: [
          {
            type: 'object',
            properties: { order: { type: 'array', items: { type: 'string' } } },
            required: ['order'],
            additionalProperties: false,
          },
        ],
        messages: {
          upward: 'service/{{own}} lies below service/{{group}}: it imports only {{below}}',
          unlisted: 'service/{{group}} has no place in the layers: add it to their order',
        },
      },
      create(context) {
        const { order } = context.options[0];
        const own = groupOf(context.filename);
        if (own === null) return {};
        // `order` runs from the lowest group up. With ['a', 'b', 'c'], b has rank 1 and may import
        // a, but not c.
        const rank = order.indexOf(own);
        return {
          ...(rank < 0
            ? {
                // A group missing from the order is reported once per file, on the whole program;
                // its imports are then not checked, as without a rank nothing is above or below
                // it.
                Program(node) {
                  context.report({ node, messageId: 'unlisted', data: { group: own } });
                },
              }
            : {}),
          ...importVisitors((node, specifier) => {
            if (!specifier.startsWith('.') || rank < 0) return;
            const target = resolve(dirname(context.filename), specifier);
            if (!inside(SERVICE, target)) return;
            // Not groupOf(), which gives null for a bare folder: here '../api' must count as the
            // group api, or an upward import of its index would pass.
            const group = relative(SERVICE, target).split(sep)[0];
            if (group === own) return;
            // A target that is not in the order has index -1 and is reported as well, not let
            // through as if it were lowest.
            if (order.indexOf(group) >= 0 && order.indexOf(group) < rank) return;
            const below = rank === 0 ? 'no other group' : order.slice(0, rank).join(', ');
            context.report({ node, messageId: 'upward', data: { own, group, below } });
          }),
        };
      },
    },
    screens: {
      meta: {
        type: 'problem',
        docs: {
          description:
            "No folder imports a screen's folder but its own: what two use lies in a shared folder.",
        },
        schema: [
          {
            type: 'object',
            properties: {
              screens: { type: 'array', items: { type: 'string' } },
              reaches: {
                type: 'object',
                additionalProperties: { type: 'array', items: { type: 'string' } },
              },
            },
            required: ['screens'],
            additionalProperties: false,
          },
        ],
        messages: {
          screen:
            '{{own}}/ imports the screen {{other}}/: move what both use to a shared folder (service/, or a folder of its own)',
        },
      },
      create(context) {
        const { screens, reaches = {} } = context.options[0];
        const folderOf = (/** @type {string} */ path) => {
          if (!inside(APP, path)) return null;
          const parts = relative(APP, path).split(sep);
          return parts.length > 1 ? parts[0] : null;
        };
        // Null for files directly in src/app and for files outside it; neither is held to this
        // rule.
        const own = folderOf(context.filename);
        return importVisitors((node, specifier) => {
          if (!specifier.startsWith('.')) return;
          const other = folderOf(resolve(dirname(context.filename), specifier));
          if (other === null || other === own || !screens.includes(other)) return;
          // `reaches` lists the exceptions by importing folder, in one direction: { a: ['b'] }
          // lets a/ import b/, but not b/ import a/.
          if (own !== null && reaches[own]?.includes(other)) return;
          // The shell's own files (app.routes.ts, app.component.ts) lead to every screen.
          if (own === null) return;
          context.report({ node, messageId: 'screen', data: { own, other } });
        });
      },
    },
    'start-up-weight': {
      meta: {
        type: 'problem',
        docs: {
          description:
            "Names of a package that bring code into the start-up bundle wherever they are used, lazily too: the package's module is shared with the start-up.",
        },
        schema: [
          {
            type: 'object',
            properties: {
              module: { type: 'string' },
              names: { type: 'object', additionalProperties: { type: 'string' } },
            },
            required: ['module', 'names'],
            additionalProperties: false,
          },
        ],
        messages: { weight: '{{name}} from {{module}}: {{why}}' },
      },
      create(context) {
        const { module, names } = context.options[0];
        return {
          ImportDeclaration(node) {
            if (node.source.value !== module) return;
            for (const specifier of node.specifiers) {
              // Default and namespace imports name no single export to look up, so they are passed
              // over.
              if (specifier.type !== 'ImportSpecifier') continue;
              const imported = specifier.imported;
              // The exported name, not the local one: `import { A as B }` is looked up as A. The
              // second case is a name written as a string, `import { 'a-b' as c }`.
              const name = imported.type === 'Identifier' ? imported.name : String(imported.value);
              const why = names[name];
              if (why)
                context.report({
                  node: specifier,
                  messageId: 'weight',
                  data: { name, module, why },
                });
            }
          },
        };
      },
    },
    'node-imports': {
      meta: {
        type: 'problem',
        docs: { description: 'What Node code (server, end-to-end tests, scripts) may import.' },
        schema: [
          {
            type: 'object',
            properties: {
              app: { enum: ['none', 'pure'] },
              forbidden: { type: 'array', items: { type: 'string' } },
            },
            additionalProperties: false,
          },
        ],
        messages: {
          forbidden: '{{where}} does not import {{folder}}/',
          impure: 'Node code imports only pure app modules: {{chain}}',
        },
      },
      create(context) {
        // Without options the strictest form for the app holds: nothing under src/ or projects/
        // may be imported.
        const { app = 'none', forbidden = [] } = context.options[0] ?? {};
        const where = relative(ROOT, context.filename).split(sep)[0];
        return importVisitors((node, specifier, typeOnly) => {
          if (!specifier.startsWith('.')) return;
          const target = resolve(dirname(context.filename), specifier);
          // The forbidden folders come first, so that one lying within src, say 'src/x', is found
          // before 'src' and stays forbidden even where `app` is 'pure'.
          const folder = [...forbidden, 'src', 'projects'].find((f) =>
            inside(join(ROOT, f), target),
          );
          if (!folder) return;
          if (forbidden.includes(folder) || app === 'none') {
            context.report({ node, messageId: 'forbidden', data: { where, folder } });
            return;
          }
          // A type-only import loads nothing at run time, so its module need not be pure. This
          // stands after the folder test, so types from a forbidden folder are still reported.
          if (typeOnly) return;
          const file = resolveModule(context.filename, specifier);
          // Each import starts its own search with a fresh `seen`, so every impure import gets its
          // full chain; the cache of parsed files keeps the repeated walks cheap.
          const chain = file ? impurity(file) : [`${specifier} (not found)`];
          if (chain)
            context.report({
              node,
              messageId: 'impure',
              data: { chain: [specifier, ...chain].join(' → ') },
            });
        });
      },
    },
  },
};

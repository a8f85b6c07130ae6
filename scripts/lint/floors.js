// One rule for the floors of src/: which folder may import which. Relative imports and the `@/`
// alias both resolve to a path under src/ before the table is asked, so `../pages/x` and
// `@/pages/x` are the same import. Imports of packages and of files outside src/ are not its concern.
import path from 'node:path';

/**
 * @typedef {{ name: string, folders: string[], mayImport: string[] | '*', apart?: 'page' }} Floor
 * `folders`: paths under src/ (a folder ends with '/'); `mayImport`: names of floors below, or '*'.
 * A floor does not import itself unless it lists its own name; a floor listing itself may import
 * another of its folders only from a later folder in its list (an order that keeps them out of a
 * cycle). On a floor with `apart: 'page'` each sub-folder of `page/` is one page, and each file elsewhere:
 * no page imports another's files.
 */

/** @param {string} rel a path under src/, '/'-separated */
function folderOf(rel, floors) {
  let best = null;
  for (const floor of floors) {
    for (const [i, f] of floor.folders.entries()) {
      const hit = f.endsWith('/') ? rel.startsWith(f) || rel === f.slice(0, -1) : rel === f || rel.startsWith(`${f}.`) || rel.startsWith(`${f}/`);
      if (hit && (!best || f.length > best.folder.length)) best = { floor, folder: f, index: i };
    }
  }
  return best;
}

/** The one page a file of a page floor belongs to: its folder under `page/`, else the file itself. */
function pageOf(rel, folder) {
  const rest = rel.slice(folder.length).split('/');
  if (rest[0] === 'page' && rest.length > 2) return `${folder}page/${rest[1]}`;
  return rel.replace(/\.[^/]*$/, '');
}

/** @type {import('eslint').Rule.RuleModule} */
export const floors = {
  meta: {
    type: 'problem',
    docs: { description: 'imports across the floors of src/ go downward only' },
    schema: [
      {
        type: 'object',
        properties: { src: { type: 'string' }, floors: { type: 'array' }, free: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      upward: '{{from}} ({{fromFloor}}) may not import {{to}} ({{toFloor}}): {{why}}',
      unplaced: '{{file}} is on no floor: give its folder a row in the table of floors',
    },
  },
  create(context) {
    const { src, floors: table, free = [] } = context.options[0];
    const file = context.filename;
    const rel = path.relative(src, file).split(path.sep).join('/');
    if (rel.startsWith('..')) return {};
    const from = folderOf(rel, table);
    if (!from) {
      if (free.some((f) => (f.endsWith('/') ? rel.startsWith(f) : rel === f))) return {};
      return { Program: (node) => context.report({ node, loc: { line: 1, column: 0 }, messageId: 'unplaced', data: { file: rel } }) };
    }
    if (from.floor.mayImport === '*') return {};

    function check(node, spec) {
      if (typeof spec !== 'string') return;
      let target;
      if (spec.startsWith('@/')) target = spec.slice(2);
      else if (spec.startsWith('.')) target = path.posix.normalize(path.posix.join(path.posix.dirname(rel), spec));
      else return;
      if (target.startsWith('..')) return;
      const to = folderOf(target, table);
      if (!to) return;
      let why = null;
      if (to.floor === from.floor) {
        if (from.floor.apart === 'page') {
          if (pageOf(rel, from.folder) !== pageOf(target, to.folder)) why = "a page's files are its own";
        } else if (to.folder !== from.folder) {
          if (!from.floor.mayImport.includes(from.floor.name)) why = `${from.floor.name} folders do not import each other`;
          else if (to.index < from.index) why = `${to.folder} comes before ${from.folder} in the ${from.floor.name} row of the table`;
        }
      } else if (!from.floor.mayImport.includes(to.floor.name)) why = `${from.floor.name} imports only ${from.floor.mayImport.join(', ') || 'nothing of the app'}`;
      if (why) {
        context.report({
          node,
          messageId: 'upward',
          data: { from: from.folder, fromFloor: from.floor.name, to: to.folder, toFloor: to.floor.name, why },
        });
      }
    }

    const source = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: source,
      ExportNamedDeclaration: source,
      ExportAllDeclaration: source,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      // import.meta.glob('../pages/**/*.vue') loads those files as surely as an import does
      'CallExpression[callee.object.meta.name="import"][callee.property.name="glob"]': (node) => {
        const arg = node.arguments[0];
        const globs = arg?.type === 'Literal' ? [arg] : arg?.type === 'ArrayExpression' ? arg.elements : [];
        for (const g of globs) if (g?.type === 'Literal') check(g, String(g.value).replace(/^!/, '').replace(/\*.*$/, ''));
      },
    };
  },
};

export default { rules: { floors } };

// Reads the app's database queries out of its source (chains of `where` and
// `orderBy` on `collectionHandler(...)` or `.collection(...)`), works out
// which need a composite index in Firestore, and checks them against
// firestore.indexes.json. Run directly, it prints the indexes the queries need.
import ts from 'typescript';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export interface FoundQuery {
  /** file:line of the query's last link. */
  at: string;
  collections: string[];
  filters: { field: string | null; op: string | null }[];
  orderBy: { field: string | null; direction: 'ASCENDING' | 'DESCENDING' }[];
}

export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  collectionGroup: string;
  queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  fields: IndexField[];
}

const chainLinks = new Set(['where', 'orderBy', 'limit', 'limitToLast', 'startAt', 'startAfter', 'endAt', 'endBefore']);
const equalityOps = new Set(['==', 'in']);
const arrayOps = new Set(['array-contains', 'array-contains-any']);

function literal(node: ts.Expression | undefined): string | null {
  return node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null;
}

/** The collections a chain's root names: `collectionHandler('x')`, `db.collection('x')`, or a local name for one. */
function rootCollections(node: ts.Expression, file: ts.SourceFile, seen = new Set<string>()): string[] {
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) return rootCollections(node.expression, file, seen);
  if (ts.isConditionalExpression(node)) return [...rootCollections(node.whenTrue, file, seen), ...rootCollections(node.whenFalse, file, seen)];
  if (ts.isCallExpression(node)) {
    const callee = node.expression;
    const name = ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : '';
    if (name === 'collectionHandler' || name === 'collection') {
      const arg = node.arguments[0];
      if (arg && ts.isConditionalExpression(arg)) return [literal(arg.whenTrue) ?? '?', literal(arg.whenFalse) ?? '?'];
      return [literal(arg) ?? '?'];
    }
    if (ts.isIdentifier(callee)) return resolveName(callee.text, file, seen, true);
  }
  if (ts.isIdentifier(node)) return resolveName(node.text, file, seen, false);
  return ['?'];
}

function resolveName(name: string, file: ts.SourceFile, seen: Set<string>, called: boolean): string[] {
  if (seen.has(name)) return ['?'];
  seen.add(name);
  let found: string[] | null = null;
  const visit = (node: ts.Node) => {
    if (found) return;
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === name && node.initializer) {
      const init = node.initializer;
      if (called && (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) && !ts.isBlock(init.body)) found = rootCollections(init.body, file, seen);
      else if (!called) found = rootCollections(init, file, seen);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found ?? ['?'];
}

export function queriesInSource(path: string, text: string): FoundQuery[] {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out: FoundQuery[] = [];
  const isLink = (node: ts.Node): node is ts.CallExpression =>
    ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && chainLinks.has(node.expression.name.text);
  const visit = (node: ts.Node) => {
    // The outermost link of a chain; its inner links are read from it.
    if (isLink(node) && !(ts.isPropertyAccessExpression(node.parent) && isLink(node.parent.parent))) {
      const links: ts.CallExpression[] = [];
      let cursor: ts.Expression = node;
      while (isLink(cursor)) {
        links.unshift(cursor);
        cursor = (cursor.expression as ts.PropertyAccessExpression).expression;
      }
      const query: FoundQuery = { at: `${path}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`, collections: rootCollections(cursor, file), filters: [], orderBy: [] };
      for (const link of links) {
        const kind = (link.expression as ts.PropertyAccessExpression).name.text;
        if (kind === 'where') query.filters.push({ field: literal(link.arguments[0]), op: literal(link.arguments[1]) });
        if (kind === 'orderBy') query.orderBy.push({ field: literal(link.arguments[0]), direction: literal(link.arguments[1]) === 'desc' ? 'DESCENDING' : 'ASCENDING' });
      }
      if (query.filters.length + query.orderBy.length > 0) out.push(query);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

export interface NeededIndex {
  index: CompositeIndex;
  /** The first fields are equality fields, whose order does not matter. */
  equalityFields: number;
  at: string;
}

/** The composite index a query needs, or null when Firestore's single-field indexes serve it. Throws when the source does not say enough. */
export function neededIndex(query: FoundQuery, collection: string): NeededIndex | null {
  const equal = query.filters.filter((f) => f.op !== null && (equalityOps.has(f.op) || arrayOps.has(f.op)));
  const range = query.filters.filter((f) => !equal.includes(f));
  const order = [...query.orderBy];
  for (const f of range) if (!order.some((o) => o.field === f.field)) order.push({ field: f.field, direction: 'ASCENDING' });
  // Equality filters alone are merged from single-field indexes; so is one ordered field alone.
  if (order.length === 0 || (equal.length === 0 && order.length === 1)) return null;
  const unread = query.filters.some((f) => f.field === null || f.op === null) || query.orderBy.some((o) => o.field === null);
  if (unread || collection === '?') throw new Error(`${query.at}: the query needs an index but its collection or fields are not written out`);
  const fields: IndexField[] = [];
  for (const f of equal) {
    if (fields.some((x) => x.fieldPath === f.field)) continue;
    fields.push(arrayOps.has(f.op!) ? { fieldPath: f.field!, arrayConfig: 'CONTAINS' } : { fieldPath: f.field!, order: 'ASCENDING' });
  }
  const equalityFields = fields.length;
  for (const o of order) fields.push({ fieldPath: o.field!, order: o.direction });
  return { index: { collectionGroup: collection, queryScope: 'COLLECTION', fields }, equalityFields, at: query.at };
}

const fieldKey = (f: IndexField) => `${f.fieldPath}:${f.arrayConfig ?? 'VALUE'}`;

/** Whether a declared index serves the needed one: the equality fields in any order, then the ordered fields as they stand. */
export function serves(declared: CompositeIndex, needed: NeededIndex): boolean {
  const { index, equalityFields } = needed;
  if (declared.collectionGroup !== index.collectionGroup || (declared.queryScope ?? 'COLLECTION') !== index.queryScope) return false;
  if (declared.fields.length !== index.fields.length) return false;
  const head = (fields: IndexField[]) => fields.slice(0, equalityFields).map(fieldKey).sort().join();
  if (head(declared.fields) !== head(index.fields)) return false;
  return index.fields.slice(equalityFields).every((f, i) => {
    const d = declared.fields[equalityFields + i];
    return d.fieldPath === f.fieldPath && d.order === f.order && !d.arrayConfig;
  });
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every query of the app and of the code the backends share with it; the database adapters themselves are left out. */
export function appQueries(root: string): FoundQuery[] {
  const files = [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'common'))].filter((p) => !p.includes(join('src', 'platform', 'database')));
  return files.flatMap((path) => queriesInSource(relative(root, path), readFileSync(path, 'utf8')));
}

export function neededIndexes(queries: FoundQuery[]): NeededIndex[] {
  const out: NeededIndex[] = [];
  for (const query of queries) {
    for (const collection of query.collections) {
      const needed = neededIndex(query, collection);
      if (needed && !out.some((o) => serves(o.index, needed))) out.push(needed);
    }
  }
  return out;
}

/** The needed indexes that `declared` lacks. */
export function missingIndexes(needed: NeededIndex[], declared: CompositeIndex[]): NeededIndex[] {
  return needed.filter((n) => !declared.some((d) => serves(d, n)));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(import.meta.dirname, '..');
  const indexes = neededIndexes(appQueries(root)).map((n) => n.index);
  console.log(JSON.stringify({ indexes, fieldOverrides: [] }, null, 2));
}

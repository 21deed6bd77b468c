// Finds exports that no other file imports: each is either dead or should not
// be exported. Reads the web, native and functions programs (so a `.native.ts`
// file's exports count as used when the native build imports them) and marks
// an export used when any file imports it by name, imports its module whole
// (`import * as`, `import()`, `export *`, `vi.mock`), or re-exports it.
// What a file passes on whole with `export *` is checked where it is declared.
// Exports kept on purpose are named in scripts/unusedExports.keep with why.
// Prints one line per unused export; exits 1 when there is any.
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import ts from 'typescript';

const repo = resolve(import.meta.dirname, '..');

// Files that nothing imports by design: entries, tests, tools and configs.
const entryFile = /^(src\/index\.ts|src\/gallery\/main\.tsx|src\/test\/setup\.ts|backend\/main\.ts|functions\/src\/index\.ts|vite\.config\.ts|vitest\.config\.ts)$|\.test\.tsx?$|^(e2e|bench|scripts|functions\/operator)\//;

/** `path export-name why` lines; `#` starts a comment. */
export function readKeepList(text: string): Set<string> {
  const kept = new Set<string>();
  for (const raw of text.split('\n')) {
    const line = raw.replace(/#.*/, '').trim();
    if (!line) continue;
    const [path, name, ...why] = line.split(/\s+/);
    if (!path || !name || why.length === 0) throw new Error(`keep-list line needs a path, an export name and why it stays: "${raw}"`);
    kept.add(`${path} ${name}`);
  }
  return kept;
}

function loadProgram(configPath: string): ts.Program {
  const config = ts.readConfigFile(configPath, (path) => ts.sys.readFile(path));
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, resolve(configPath, '..'));
  const program = ts.createProgram({ rootNames: parsed.fileNames, options: { ...parsed.options, noEmit: true } });
  program.getTypeChecker(); // binding sets the parent links the walk below reads
  return program;
}

const own = (file: ts.SourceFile) => !file.isDeclarationFile && !file.fileName.includes('/node_modules/');

/** For every project file, the names other files use (`*` for all). */
function collectUses(program: ts.Program, uses: Map<string, Set<string>>, rel: (file: string) => string) {
  const markUsed = (target: ts.SourceFile | undefined, name: string) => {
    if (!target || !own(target)) return;
    const key = rel(target.fileName);
    let names = uses.get(key);
    if (!names) uses.set(key, (names = new Set()));
    names.add(name);
  };
  const options = program.getCompilerOptions();
  const cache = ts.createModuleResolutionCache(program.getCurrentDirectory(), (name) => name, options);
  const resolveFrom = (file: ts.SourceFile, specifier: ts.StringLiteralLike) => {
    const resolved = ts.resolveModuleName(specifier.text, file.fileName, options, ts.sys, cache).resolvedModule?.resolvedFileName;
    return resolved ? program.getSourceFile(resolved) : undefined;
  };
  for (const file of program.getSourceFiles()) {
    if (!own(file)) continue;
    const visit = (node: ts.Node) => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        const target = resolveFrom(file, node.moduleSpecifier);
        const clause = node.importClause;
        if (!clause) markUsed(target, '*');
        else {
          if (clause.name) markUsed(target, 'default');
          const bindings = clause.namedBindings;
          if (bindings && ts.isNamespaceImport(bindings)) markUsed(target, '*');
          if (bindings && ts.isNamedImports(bindings)) for (const el of bindings.elements) markUsed(target, (el.propertyName ?? el.name).text);
        }
      } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        const target = resolveFrom(file, node.moduleSpecifier);
        if (!node.exportClause || ts.isNamespaceExport(node.exportClause)) markUsed(target, '*');
        else for (const el of node.exportClause.elements) markUsed(target, (el.propertyName ?? el.name).text);
      } else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteralLike(node.arguments[0])) {
        const callee = node.expression;
        const whole =
          callee.kind === ts.SyntaxKind.ImportKeyword ||
          (ts.isIdentifier(callee) && callee.text === 'require') ||
          (ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression) && callee.expression.text === 'vi' && /^(mock|doMock|importActual)$/.test(callee.name.text));
        if (whole) {
          const target = resolveFrom(file, node.arguments[0]);
          const parent = node.parent;
          const declaration = ts.isAwaitExpression(parent) && ts.isVariableDeclaration(parent.parent) ? parent.parent : undefined;
          if (callee.kind === ts.SyntaxKind.ImportKeyword && ts.isArrowFunction(parent)) markUsed(target, 'default'); // a lazy component's loader
          else if (declaration && ts.isObjectBindingPattern(declaration.name)) {
            for (const el of declaration.name.elements) markUsed(target, ((el.propertyName ?? el.name) as ts.Identifier).text);
          } else markUsed(target, '*');
        }
      } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
        const target = resolveFrom(file, node.argument.literal);
        markUsed(target, node.qualifier ? (ts.isIdentifier(node.qualifier) ? node.qualifier.text : '*') : '*');
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
}

/** For every project file, the names it exports. */
function collectExports(program: ts.Program, exported: Map<string, Set<string>>, rel: (file: string) => string) {
  const checker = program.getTypeChecker();
  for (const file of program.getSourceFiles()) {
    if (!own(file)) continue;
    const moduleSymbol = checker.getSymbolAtLocation(file);
    if (!moduleSymbol) continue;
    const key = rel(file.fileName);
    let names = exported.get(key);
    if (!names) exported.set(key, (names = new Set()));
    for (const symbol of checker.getExportsOfModule(moduleSymbol)) {
      // What a file passes on whole (`export *`) is checked where it is declared.
      if (symbol.declarations?.every((d) => d.getSourceFile() !== file)) continue;
      names.add(symbol.escapedName as string);
    }
  }
}

/** `path name` of each export that no other file of the programs of `configs` (paths under `root`) uses. */
export function findUnusedExports(root: string, configs: string[], keep: Set<string>): string[] {
  const rel = (file: string) => relative(root, file).split('\\').join('/');
  const uses = new Map<string, Set<string>>();
  const exported = new Map<string, Set<string>>();
  for (const config of configs) {
    const program = loadProgram(resolve(root, config));
    collectUses(program, uses, rel);
    collectExports(program, exported, rel);
  }
  const unused: string[] = [];
  for (const [file, names] of [...exported].sort(([a], [b]) => a.localeCompare(b))) {
    if (entryFile.test(file)) continue;
    const used = uses.get(file) ?? new Set<string>();
    if (used.has('*')) continue;
    for (const name of [...names].sort()) {
      if (!used.has(name) && !keep.has(`${file} ${name}`)) unused.push(`${file} ${name}`);
    }
  }
  return unused;
}

if (process.argv[1] === import.meta.filename) {
  const keep = readKeepList(readFileSync(resolve(repo, 'scripts/unusedExports.keep'), 'utf8'));
  const unused = findUnusedExports(repo, ['tsconfig.json', 'tsconfig.native.json', 'functions/tsconfig.json'], keep);
  for (const line of unused) console.log(`unused export: ${line}`);
  console.log(`${unused.length} unused exports`);
  process.exitCode = unused.length ? 1 : 0;
}

/**
 * Lists the app's files that ship in the start-up download although no start-up code uses
 * them: the bundler places whole files, and a folder's index.ts that start-up code imports
 * brings every file it names into the start-up chunk, used or not, when lazy code uses it too.
 *
 *   npx ng build --stats-json && npx tsx scripts/start-up-by-name.ts [stats file]
 *
 * Reached by name: from src/main.ts, each imported name is followed to the file that declares
 * it (through any index.ts), and from there on; `import()` calls and type-only imports are not
 * followed. A start-up file the walk does not reach is only there because an index named it.
 * Not a test: it measures.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { StatsImports, startUpFiles } from './start-up-files';

const ROOT = join(__dirname, '..');

interface StatsOutput extends StatsImports {
  readonly inputs: Readonly<Record<string, unknown>>;
}

/** The files reached from the entry by the names they import, not by the files they name. */
export function reachedByName(program: ts.Program, entry: string): Set<string> {
  const checker = program.getTypeChecker();
  const reached = new Set<string>();
  const pending = [entry];
  const follow = (symbol: ts.Symbol | undefined) => {
    if (!symbol) return;
    const target = symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
    for (const declaration of target.declarations ?? []) {
      const file = declaration.getSourceFile().fileName;
      if (!file.includes('node_modules')) pending.push(file);
    }
  };
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (reached.has(file)) continue;
    reached.add(file);
    const source = program.getSourceFile(file);
    if (!source) continue;
    for (const statement of source.statements) {
      if (ts.isImportDeclaration(statement)) {
        const clause = statement.importClause;
        if (!clause || clause.isTypeOnly) {
          // A bare import runs the file for its effects.
          if (!clause) follow(checker.getSymbolAtLocation(statement.moduleSpecifier));
          continue;
        }
        if (clause.name) follow(checker.getSymbolAtLocation(clause.name));
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamedImports(bindings)) {
          for (const element of bindings.elements) {
            if (!element.isTypeOnly) follow(checker.getSymbolAtLocation(element.name));
          }
        } else if (bindings) {
          follow(checker.getSymbolAtLocation(statement.moduleSpecifier));
        }
      }
      // A file's own re-exports are not followed: only the names imported from it are.
    }
  }
  return reached;
}

function main(): void {
  const statsFile = process.argv[2] ?? join(ROOT, 'dist', 'belvane', 'stats.json');
  const outputs = (
    JSON.parse(readFileSync(statsFile, 'utf8')) as { outputs: Record<string, StatsOutput> }
  ).outputs;
  const shipped = new Set<string>();
  for (const file of startUpFiles(outputs)) {
    for (const input of Object.keys(outputs[file].inputs)) {
      if (input.startsWith('src/') && input.endsWith('.ts')) shipped.add(input);
    }
  }
  const config = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, 'tsconfig.app.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  )!;
  const program = ts.createProgram(config.fileNames, config.options);
  const reached = new Set(
    [...reachedByName(program, join(ROOT, 'src', 'main.ts'))].map((file) => relative(ROOT, file)),
  );
  // A file the build swaps for another (angular.json) ships under its own name with the other's code.
  const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')) as {
    projects: Record<
      string,
      {
        architect: {
          build: { configurations: Record<string, { fileReplacements?: { replace: string }[] }> };
        };
      }
    >;
  };
  const swapped = new Set(
    Object.values(angular.projects).flatMap((project) =>
      Object.values(project.architect.build.configurations).flatMap((configuration) =>
        (configuration.fileReplacements ?? []).map(({ replace }) => replace),
      ),
    ),
  );
  const unused = [...shipped]
    .filter((file) => !reached.has(file) && !file.endsWith('/index.ts') && !swapped.has(file))
    .sort();
  console.log(
    `${shipped.size} of the app's files ship at start, ${unused.length} of them for no start-up use:`,
  );
  for (const file of unused) console.log(`  ${file}`);
}

if (require.main === module) main();

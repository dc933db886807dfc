/*
 * Parses the TypeScript sources into a graph of relative imports and checks that graph against a
 * fixed order of folders. Paths relative to the root serve as keys throughout: the first segment
 * gives a file's floor, and the whole path is its node in the graph. The same check runs on small
 * in-memory trees, which prove that it detects each kind of breach, and then on the real source
 * folder. Circles are searched for twice with one algorithm, once between folders and once between
 * modules, over different selections of the edges.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The floors of src/, from the top (the README's layout says the same). A module imports its own folder,
 * the other folders of its floor and the floors below; tests may reach anywhere to wire what they test.
 */
const floors: readonly (readonly string[])[] = [
  ['main.tsx'],
  ['app'],
  ['browse', 'details', 'playback', 'live', 'account', 'casting'],
  ['ui'],
  ['player', 'state', 'l10n', 'services'],
  ['api'],
  ['models'],
  ['theme'],
  ['config'],
  ['platform'],
  ['core'],
];

/** Records that contain each other (a trailer is read into a video; a series' seasons hold its episodes). */
const containingRecords: readonly (readonly string[])[] = [
  ['models/content-base.ts', 'models/trailer-model.ts', 'models/video-model.ts'],
  ['models/episode-model.ts', 'models/season-model.ts', 'models/series-loads.ts', 'models/series-model.ts'],
  ['models/season-model-2.ts', 'models/video-model-two.ts'],
];

/**
 * How an import binds: `static` is loaded with the importing module, `type` is written as
 * type-only, and `lazy` is an `import()` call. Re-exports count as `static` or `type`.
 */
type Kind = 'static' | 'type' | 'lazy';
interface Edge {
  from: string;
  to: string;
  kind: Kind;
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);
/**
 * A file directly under the root is its own folder: `main.tsx` gives `main.tsx`, which is why that
 * name stands on a floor.
 */
const folderOf = (file: string) => file.split('/')[0];

/** Every relative import of the TypeScript files, resolved against the files there are. */
function importGraph(files: ReadonlyMap<string, string>): Edge[] {
  const edges: Edge[] = [];
  // Tries the path as written first, then the extensions, then an index file. From `models/a.ts`,
  // `../api` becomes `api`, which is no file, and ends at `api/index.ts`. The result is undefined
  // when nothing matches.
  const resolve = (from: string, spec: string) => {
    const base = path.posix.join(path.posix.dirname(from), spec);
    return ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((end) => base + end).find((f) => files.has(f));
  };
  for (const [file, text] of files) {
    if (!/\.tsx?$/.test(file)) continue;
    const add = (spec: string, kind: Kind) => {
      // Package imports do not start with a dot and are dropped here, as are relative paths that
      // match no file in the map.
      const to = spec.startsWith('.') ? resolve(file, spec) : undefined;
      if (to) edges.push({ from: file, to, kind });
    };
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        const clause = node.importClause;
        const named = clause?.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings.elements : undefined;
        // An import is type-only when the whole clause is, or when it has no default name and
        // every one of its named bindings is marked `type`. `import './b'` has no clause and
        // `import {} from './b'` names nothing, so both stay `static`.
        const typeOnly = clause !== undefined && (clause.isTypeOnly || (!clause.name && named !== undefined && named.length > 0 && named.every((e) => e.isTypeOnly)));
        add(node.moduleSpecifier.text, typeOnly ? 'type' : 'static');
      } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        add(node.moduleSpecifier.text, node.isTypeOnly ? 'type' : 'static');
      } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
        add(node.arguments[0].text, 'lazy');
      } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
        add(node.argument.literal.text, 'type');
      }
      // Goes on into every child, because `import()` calls and import types can sit deep inside
      // functions and declarations.
      ts.forEachChild(node, visit);
    };
    // The script kind matters: angle brackets parse as JSX in a `.tsx` file but can be type
    // assertions in a `.ts` file. Parent links are left off since the visitor only walks down.
    visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS));
  }
  return edges;
}

/** The groups of nodes that reach each other (Tarjan), each sorted; a node alone is no group. */
function circles(edges: readonly { from: string; to: string }[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) {
    next.set(from, [...(next.get(from) ?? []), to]);
    // Gives a node that is only imported an empty list of its own, so the lookups with `!` below
    // find an entry for each node.
    if (!next.has(to)) next.set(to, []);
  }
  // `index` numbers the nodes in the order they are first visited. `low` is the smallest number
  // known to be reachable among nodes still on the stack. For a -> b -> a, a gets 0 and b gets 1;
  // b then sees a on the stack and drops to 0, so both belong to the group that a closes.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v)!) {
      if (!index.has(w)) {
        visit(w);
        // A visited node that has left the stack belongs to a finished group. Counting its number
        // would lower `low` wrongly and merge separate groups.
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Only the first-visited node of a group keeps `low` equal to its own number. Any other node
    // stays on the stack until that one pops the group.
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    // A single node counts only when it has an edge to itself, as a module importing itself does.
    if (group.length > 1 || next.get(v)!.includes(v)) found.push(group.sort());
  };
  for (const v of next.keys()) if (!index.has(v)) visit(v);
  // A node is in one group at most, so the first names differ and the order is the same for the
  // same edges. The comparison with `containingRecords` relies on this.
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}

interface Findings {
  /** Folders that stand on no floor. */
  unplaced: string[];
  /** Imports that go up a floor, as "from -> to". */
  upward: string[];
  /** Folders that import each other, round a circle. */
  folderCircles: string[][];
  /** Modules that import each other, round a circle of loaded or type imports (lazy ones may close one). */
  moduleCircles: string[][];
}

function check(files: ReadonlyMap<string, string>): Findings {
  const edges = importGraph(files);
  // Floor numbers grow downwards: `main.tsx` is 0 and `core` is 10, so a smaller number means a
  // higher floor.
  const floorOf = new Map(floors.flatMap((folders, i) => folders.map((f) => [f, i] as const)));
  const app = edges.filter((e) => !isTest(e.from));
  const unplaced = [...new Set([...files.keys()].filter((f) => !isTest(f) && /\.tsx?$/.test(f)).map(folderOf))].filter((f) => !floorOf.has(f)).sort();
  // An import is upward when its target has the smaller number: `core` (10) importing `platform`
  // (9) is reported. The infinite defaults make the comparison false when either folder has no
  // floor, so such a folder shows up in `unplaced` and not here as well.
  const upward = app
    .filter((e) => (floorOf.get(folderOf(e.to)) ?? Infinity) < (floorOf.get(folderOf(e.from)) ?? -Infinity))
    .map((e) => `${e.from} -> ${e.to}`)
    .sort();
  const folderEdges = app.filter((e) => folderOf(e.from) !== folderOf(e.to)).map((e) => ({ from: folderOf(e.from), to: folderOf(e.to) }));
  // Lazy imports are left out here but still count in `folderEdges` and `upward`. Test files are
  // the reverse: they are left out of those two, yet their imports do count towards module
  // circles.
  const moduleEdges = edges.filter((e) => e.kind !== 'lazy');
  return { unplaced, upward, folderCircles: circles(folderEdges), moduleCircles: circles(moduleEdges) };
}

function sourceTree(root: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    const file = path.relative(root, full).split(path.sep).join('/');
    // Other files are listed with empty text, so that an import of one still resolves, without
    // reading its content.
    files.set(file, /\.tsx?$/.test(file) ? readFileSync(full, 'utf8') : '');
  }
  return files;
}

describe('the layering check', () => {
  const tree = (entries: Record<string, string>) => new Map(Object.entries(entries));

  it.each<[string, Record<string, string>, Partial<Findings>]>([
    ['finds a view importing the shell', { 'ui/bar.tsx': "import { x } from '../app/shell';", 'app/shell.ts': '' }, { upward: ['ui/bar.tsx -> app/shell.ts'] }],
    ['finds a lazy import up a floor', { 'core/a.ts': "const m = () => import('../platform/b');", 'platform/b.ts': '' }, { upward: ['core/a.ts -> platform/b.ts'] }],
    ['finds a re-export up a floor, by its index', { 'models/a.ts': "export * from '../api';", 'api/index.ts': '' }, { upward: ['models/a.ts -> api/index.ts'] }],
    ['lets a test reach up', { 'core/a.test.ts': "import '../app/b';", 'app/b.ts': '' }, { upward: [] }],
    ['finds a folder of no floor', { 'extras/a.ts': '' }, { unplaced: ['extras'] }],
    [
      'finds two screens folders that import each other',
      { 'browse/a.ts': "import '../details/b';", 'details/b.ts': "import '../browse/c';", 'browse/c.ts': '' },
      { folderCircles: [['browse', 'details']], moduleCircles: [] },
    ],
    [
      'finds a circle closed by a type-only import',
      { 'ui/a.tsx': "import { B } from './b';", 'ui/b.tsx': "import { type A } from './a';\nimport type { C } from './c';", 'ui/c.ts': '' },
      { moduleCircles: [['ui/a.tsx', 'ui/b.tsx']] },
    ],
    ['lets a lazy import close a circle', { 'account/a.tsx': "import './b';", 'account/b.tsx': "const A = () => import('./a');" }, { moduleCircles: [] }],
    ['finds a module importing itself', { 'api/a.ts': "import { a } from './a';" }, { moduleCircles: [['api/a.ts']] }],
  ])('%s', (_, entries, expected) => {
    // `toMatchObject` compares only the findings a row names, but a list that is named must match
    // in full, so `upward: []` does require that nothing was found.
    expect(check(tree(entries))).toMatchObject(expected);
  });
});

describe('src/', () => {
  // Runs while the tests are being collected, and the four tests below share the result. This
  // module lies directly in the source folder, so its own directory is the root.
  const findings = check(sourceTree(path.dirname(fileURLToPath(import.meta.url))));

  it('has every folder on a floor', () => {
    expect(findings.unplaced).toEqual([]);
  });

  it('imports only its own floor and those below', () => {
    expect(findings.upward).toEqual([]);
  });

  it('has no folders that import each other', () => {
    expect(findings.folderCircles).toEqual([]);
  });

  it('has no import circle but the records that contain each other', () => {
    // An exact match: a new circle fails, and so does a listed one that grows, shrinks or
    // disappears. The list must keep the order in which `circles` sorts its groups.
    expect(findings.moduleCircles).toEqual(containingRecords);
  });
});

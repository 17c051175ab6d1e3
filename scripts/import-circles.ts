import fs from 'node:fs';
import path from 'node:path';
import { parseSync } from 'vite';

/**
 * The files of the client and the stand-in, as a graph of their relative imports, and the rings in it.
 *
 * An edge is every `import`, every re-export (`export … from`, `export * from`) and every `import()` of a
 * written-out name. Type-only imports count: a ring of types costs nothing when the code runs, but it
 * still ties its files into one piece that can only be read, moved or split together. A lazy `import()`
 * counts for the same reason, though it cannot catch a module half loaded.
 */

const SOURCE = /\.tsx?$/;
const DECLARATIONS = /\.d\.ts$/;

/** Every TypeScript file under the given folders, as absolute paths, declaration files aside. */
export function sourceFiles(roots: readonly string[]): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (SOURCE.test(entry.name) && !DECLARATIONS.test(entry.name)) found.push(full);
    }
  };
  for (const root of roots) walk(root);
  return found.sort();
}

/** The module names a file imports or re-exports from, statically, type-only ones included. */
export function importedNames(file: string, source: string): string[] {
  const names: string[] = [];
  const parsed = parseSync(file, source);
  for (const node of parsed.program.body) {
    if (node.type === 'ImportDeclaration' || node.type === 'ExportAllDeclaration')
      names.push(node.source.value);
    else if (node.type === 'ExportNamedDeclaration' && node.source) names.push(node.source.value);
  }
  for (const dynamic of parsed.module.dynamicImports) {
    const literal = /^(['"`])(.*)\1$/.exec(
      source.slice(dynamic.moduleRequest.start, dynamic.moduleRequest.end),
    );
    if (literal) names.push(literal[2]!);
  }
  return names;
}

function isRelative(name: string): boolean {
  return name === '.' || name === '..' || name.startsWith('./') || name.startsWith('../');
}

/**
 * The file a relative module name stands for, seen from `from`: the name as written, or with .ts or
 * .tsx, or a folder's index. Undefined for a package, and for a relative name that is no TypeScript
 * file (a stylesheet, a JSON file) or that names nothing.
 */
export function resolveImport(
  from: string,
  name: string,
  exists: (file: string) => boolean,
): string | undefined {
  if (!isRelative(name)) return undefined;
  const base = path.resolve(path.dirname(from), name.replace(/\?.*$/, ''));
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ];
  return candidates.find((file) => SOURCE.test(file) && exists(file));
}

/** Each file's imports among the given files. */
export function importGraph(files: readonly string[], read: (file: string) => string): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const name of importedNames(file, read(file))) {
      const target = resolveImport(file, name, (candidate) => known.has(candidate));
      if (target !== undefined && target !== file) targets.add(target);
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/**
 * The relative names that resolve to no TypeScript file, `file: name` each, stylesheets and JSON
 * aside: a name the resolver misreads would hide the imports behind it.
 */
export function unresolvedImports(
  files: readonly string[],
  read: (file: string) => string,
  exists: (file: string) => boolean,
): string[] {
  const missing: string[] = [];
  for (const file of files) {
    for (const name of importedNames(file, read(file))) {
      if (!isRelative(name) || /\.(css|json|svg|png|woff2?)(\?.*)?$/.test(name)) continue;
      if (resolveImport(file, name, exists) === undefined) missing.push(`${file}: ${name}`);
    }
  }
  return missing;
}

/**
 * The strongly connected groups of two files or more: every file of a group reaches every other one
 * through imports. Each group's files are sorted, and the groups by their first file.
 */
export function importRings(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm, with an explicit stack so that a long chain of imports cannot overflow it.
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const rings: string[][] = [];
  let next = 0;

  for (const start of graph.keys()) {
    if (order.has(start)) continue;
    const work: { file: string; edge: number }[] = [{ file: start, edge: 0 }];
    order.set(start, next);
    low.set(start, next);
    next += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = graph.get(frame.file) ?? [];
      if (frame.edge < targets.length) {
        const target = targets[frame.edge]!;
        frame.edge += 1;
        if (!graph.has(target)) continue;
        if (!order.has(target)) {
          order.set(target, next);
          low.set(target, next);
          next += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, edge: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.file, Math.min(low.get(frame.file)!, order.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file)!, low.get(frame.file)!));
      if (low.get(frame.file) === order.get(frame.file)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.file);
        if (group.length > 1) rings.push(group.sort());
      }
    }
  }
  return rings.sort((a, b) => (a[0]! < b[0]! ? -1 : 1));
}

import fs from 'node:fs';
import { parseSync, type Plugin } from 'vite';

/**
 * The folders' index files, every one of them. The build takes them as free of side effects: a
 * re-export that nothing uses is left out, and a screen's module reached only through an index stays
 * with the screens that use it instead of the start page. That holds only while an index holds
 * nothing but re-exports: a loader declared in one makes the bundler load the index, and with it
 * everything it re-exports, wherever the loader is used (the start page included).
 *
 * The development pages' table and the catalog manifests are modules of their own that happen to be
 * called index.
 */
export const REEXPORTING_INDEX = /\/client\/src\/(?!dev\/|i18n\/catalog-rules\/)(?:[^/]+\/)+index\.ts$/;

/** What a module declares or runs itself, besides re-exports and types: empty for a proper index. */
export function ownStatements(file: string, source: string): string[] {
  const found: string[] = [];
  for (const node of parseSync(file, source).program.body) {
    switch (node.type) {
      case 'ExportAllDeclaration':
        break;
      case 'ExportNamedDeclaration':
        if (node.exportKind === 'type' || node.source) break;
        if (node.declaration) {
          const declaration = node.declaration;
          if (declaration.type === 'TSInterfaceDeclaration' || declaration.type === 'TSTypeAliasDeclaration')
            break;
          if (declaration.type === 'VariableDeclaration') {
            for (const item of declaration.declarations) found.push(nameOf(item.id));
          } else
            found.push('id' in declaration && declaration.id ? nameOf(declaration.id) : declaration.type);
        }
        for (const specifier of node.specifiers) {
          if (specifier.exportKind !== 'type') found.push(nameOf(specifier.exported));
        }
        break;
      case 'ImportDeclaration':
        if (node.importKind !== 'type') found.push(`an import of ${node.source.value}`);
        break;
      case 'TSInterfaceDeclaration':
      case 'TSTypeAliasDeclaration':
        break;
      case 'ExportDefaultDeclaration':
        found.push('default');
        break;
      default:
        found.push(`code at its top (${source.slice(node.start, node.start + 40).split('\n')[0]})`);
    }
  }
  return found;
}

/** Stops the build at an index that holds anything but re-exports, naming what it holds. */
export function reexportOnlyIndexes(): Plugin {
  return {
    name: 'dalveto:reexport-only-indexes',
    apply: 'build',
    load(id) {
      if (!REEXPORTING_INDEX.test(id)) return null;
      const own = ownStatements(id, fs.readFileSync(id, 'utf8'));
      if (own.length > 0) {
        this.error(
          `${id} holds ${own.join(', ')}: a folder's index holds only re-exports. Move it into a module of ` +
            'its own (a loader into loaders.ts) and re-export it from there.',
        );
      }
      return null;
    },
  };
}

function nameOf(node: { type: string }): string {
  if ('name' in node && typeof node.name === 'string') return node.name;
  if ('value' in node && typeof node.value === 'string') return node.value;
  return node.type;
}

import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The build's text files compressed once, at build time, beside each file as `<name>.br` and
 * `<name>.gz`: the server answers a request with the twin its `Accept-Encoding` takes, so a till
 * downloads the client compressed without the server compressing anything while it answers.
 * Fonts and pictures are compressed already; source maps stay as they are, no till fetches them.
 */
export const PRECOMPRESSED_FILE = /\.(?:m?js|css|html|svg|json|webmanifest|txt|xml)$/;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Writes the two twins of every text file under `folder`; gives the files it compressed. */
export async function precompressFolder(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && PRECOMPRESSED_FILE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  // The compressions run on the thread pool side by side: the build waits for the slowest few.
  await Promise.all(
    files.map(async (file) => {
      const bytes = await fs.readFile(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([fs.writeFile(`${file}.br`, br), fs.writeFile(`${file}.gz`, gz)]);
    }),
  );
  return files;
}

/**
 * Precompresses the build's output once everything is written, the offline asset cache's service
 * worker included (it is written when the bundle closes, so this runs after it).
 */
export function precompressBuild(): Plugin {
  let outDir = '';
  return {
    name: 'dalveto:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler(error?: Error) {
        if (error || outDir === '') return;
        await precompressFolder(outDir);
      },
    },
  };
}

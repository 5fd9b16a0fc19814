import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * pdf.js reads its character maps (without them Chinese text is lost), standard fonts and image
 * decoders from addresses beside the app. They are served from the package in development and
 * copied to "pdfjs/" in every build. The script sandbox's engine is left out: PDFs never run script.
 */
const FOLDERS = ['cmaps', 'standard_fonts', 'wasm'];
const LEFT_OUT = /quickjs/i;
const MOUNT = '/pdfjs/';

export function pdfjsAssets(projectRoot: string): Plugin {
  const source = resolve(projectRoot, 'node_modules', 'pdfjs-dist');
  let outDir = '';
  return {
    name: 'pdfjs-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]);
        const at = path.indexOf(MOUNT);
        if (at < 0) return next();
        const relative = path.slice(at + MOUNT.length);
        const file = normalize(join(source, relative));
        const folder = relative.split('/')[0];
        if (!FOLDERS.includes(folder) || LEFT_OUT.test(relative) || !file.startsWith(source + '/'))
          return next();
        if (!existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader(
          'content-type',
          file.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream',
        );
        createReadStream(file).pipe(res);
      });
    },
    writeBundle() {
      for (const folder of FOLDERS) {
        cpSync(join(source, folder), join(outDir, 'pdfjs', folder), {
          recursive: true,
          filter: (path) => !LEFT_OUT.test(path),
        });
      }
    },
  };
}

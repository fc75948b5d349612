// The app's content file, assets/data.json: made from the texts in content/
// when that folder exists, or else the ready file in public/ shipped as it is;
// checked either way, and a build whose content the app would not load stops;
// the temporary files of writes that did not finish are never shipped.
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Connect, Logger, Plugin } from 'vite';
import { checkContent, describeFinding, passes } from '../check_content/content_check.js';
import { shippedSource } from '../content_text/shipped_content.js';
import { isArticleFile } from '../content_text/text_collection.js';
import { isTemporaryName, makeContentFile } from '../content_text/text_folder.js';

/** The content file's path in the build and under the development server, as the app asks for it. */
const CONTENT_PATH = 'assets/data.json';

/** The build step: the content file made or checked before anything is bundled, then put in the output. */
function buildContentFile(): Plugin {
  let root: string;
  let logger: Logger;
  let made: Uint8Array | null = null;
  return {
    name: 'zudera:content-file',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      logger = config.logger;
    },
    async buildStart() {
      made = null;
      let source;
      try {
        source = shippedSource(root);
      } catch (error) {
        this.error((error as Error).message);
      }
      if ('file' in source) {
        // Vite copies public/ into the build as it is: this only checks it.
        const report = checkContent(await readFile(path.join(root, source.file)));
        const lines = report.findings.map(describeFinding);
        if (!passes(report)) {
          const why = report.loads ? 'the app would not show it as written' : 'the app would not load this file';
          this.error(`${source.file}: ${why}\n${lines.join('\n')}`);
        }
        for (const line of lines) logger.warn(line);
        return;
      }
      const content = await makeContentFile(path.join(root, source.folder), source.folder);
      if (content.bytes === null) {
        this.error(
          `${source.folder}/: the texts have faults, so there is no content file\n${content.report.join('\n')}`,
        );
      }
      // An emptied or misnamed folder would build an app that lists nothing.
      if (content.articleCount === 0)
        this.error(`${source.folder}/: no text file (.txt or .md) in it, so no article to ship`);
      for (const line of content.report) logger.warn(line);
      made = content.bytes;
    },
    generateBundle() {
      if (made) this.emitFile({ type: 'asset', fileName: CONTENT_PATH, source: made });
    },
    // Vite copies public/ whole, and a content:import killed halfway leaves its temporary file there.
    async writeBundle(options) {
      if (!options.dir) return;
      const names = await readdir(options.dir, { recursive: true });
      for (const name of names.filter((found) => isTemporaryName(path.basename(found)))) {
        await rm(path.join(options.dir, name), { recursive: true, force: true });
        logger.warn(`left out of the build: ${name}, the temporary file of a write that did not finish`);
      }
    },
  };
}

/** How long, in milliseconds, the texts must go unchanged before the development server makes the content again. */
const QUIET_TIME = 100;

/**
 * The development server's content file, made from content/ in memory and
 * made again once the text files have stopped changing, then the page reloads. A text with
 * a fault is reported in the terminal, and the last good content stays served.
 */
function serveContentFile(): Plugin {
  return {
    name: 'zudera:content-file-watch',
    apply: 'serve',
    configureServer(server) {
      const { root, logger } = server.config;
      const source = shippedSource(root);
      // A ready file in public/ is served by Vite itself.
      if ('file' in source) return;
      const folder = path.join(root, source.folder);

      let served: Uint8Array | null = null;
      let report: readonly string[] = [];
      const remake = async (): Promise<boolean> => {
        try {
          const content = await makeContentFile(folder, source.folder);
          report = content.report;
          if (content.bytes === null) {
            const kept = served ? 'the last good content stays' : 'the app has no content until they are mended';
            logger.error(`${source.folder}/: the texts have faults, ${kept}\n${report.join('\n')}`, {
              timestamp: true,
            });
            return false;
          }
          for (const line of report) logger.warn(line, { timestamp: true });
          served = content.bytes;
          return true;
        } catch (error) {
          logger.error(`${source.folder}/: cannot read it: ${(error as Error).message}`, { timestamp: true });
          return false;
        }
      };

      // The watcher may report a save while the file is still being written, and
      // drops events that follow one too closely: the content is made again
      // from the disk once the folder has been quiet for a moment, and again
      // if a save came while it was being made. A request waits for that.
      let making: Promise<unknown> = remake();
      let settled = making;
      let endSettle: (() => void) | null = null;
      let quiet: ReturnType<typeof setTimeout> | undefined;
      let changes = 0;
      const settle = () => {
        const seen = changes;
        making = making.then(async () => {
          if (await remake()) {
            logger.info(`${source.folder}/ made into ${CONTENT_PATH} again, page reloaded`, { timestamp: true });
            server.ws.send({ type: 'full-reload', path: '*' });
          }
          // A save that came meanwhile has a quiet moment of its own, then its own remake.
          if (changes !== seen) return;
          endSettle?.();
          endSettle = null;
        });
      };
      const changed = () => {
        changes++;
        if (!endSettle) settled = new Promise<void>((resolve) => (endSettle = resolve));
        clearTimeout(quiet);
        quiet = setTimeout(settle, QUIET_TIME);
      };
      server.watcher.add(folder);
      server.watcher.on('all', (_event, file) => {
        if (path.dirname(file) === folder && isArticleFile(path.basename(file))) changed();
      });
      server.httpServer?.on('close', () => clearTimeout(quiet));

      const serve: Connect.NextHandleFunction = (request, response, next) => {
        if (request.url?.split('?')[0] !== `/${CONTENT_PATH}`) {
          next();
          return;
        }
        void settled.then(() => {
          response.setHeader('Cache-Control', 'no-store');
          if (served === null) {
            response.statusCode = 500;
            response.setHeader('Content-Type', 'text/plain; charset=utf-8');
            response.end(`${report.join('\n')}\n`);
            return;
          }
          response.setHeader('Content-Type', 'application/json; charset=utf-8');
          response.end(served);
        });
      };
      server.middlewares.use(serve);
    },
  };
}

/** The content file of the app, in the build and under the development server. */
export function contentFile(): Plugin[] {
  return [buildContentFile(), serveContentFile()];
}

/**
 * Which content the app ships: the texts in `content/`, made into the content
 * file at build time, or else a ready content file dropped into
 * `public/assets/data.json`. Never both: one would silently win.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

/** The folder of article text files, relative to the project's root. */
export const CONTENT_FOLDER = 'content';

/** Where a ready content file goes, relative to the project's root; the build ships it as it is. */
export const SHIPPED_FILE = 'public/assets/data.json';

/** Where the content comes from, as paths relative to the project's root. */
export type ShippedSource = { readonly folder: string } | { readonly file: string };

/** Which content a project at `root` ships; throws, saying what to do, when it has both or neither. */
export function shippedSource(root: string): ShippedSource {
  const folder = hasContentFolder(root);
  const file = existsSync(path.join(root, SHIPPED_FILE));
  if (folder && file) {
    throw new Error(
      `both ${CONTENT_FOLDER}/ and ${SHIPPED_FILE} exist, and the app ships one content file: ` +
        `remove ${SHIPPED_FILE} to build from the texts in ${CONTENT_FOLDER}/, ` +
        `or remove ${CONTENT_FOLDER}/ to ship that file as it is`,
    );
  }
  if (folder) return { folder: CONTENT_FOLDER };
  if (file) return { file: SHIPPED_FILE };
  throw new Error(`no content: write the texts in ${CONTENT_FOLDER}/, or put a content file at ${SHIPPED_FILE}`);
}

/** True when the project at `root` keeps its texts in `content/`, from which the build makes its content file. */
export function hasContentFolder(root: string): boolean {
  return isDirectory(path.join(root, CONTENT_FOLDER));
}

function isDirectory(location: string): boolean {
  try {
    return statSync(location).isDirectory();
  } catch {
    return false;
  }
}

import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The package folder, whether this module runs from its source or from the compiled copy. */
function packageRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(dir, 'package.json'))) {
    const parent = dirname(dir);
    if (parent === dir) throw new Error('package.json not found above the service');
    dir = parent;
  }
  return dir;
}

export const PACKAGE_ROOT = packageRoot();

/** The generated documents, committed so that the service runs without regenerating them. */
export const DOCUMENTS_DIR = join(PACKAGE_ROOT, 'documents', 'files');

/** `outbox/` at the repository root, which git ignores. */
export const DEFAULT_OUTBOX = join(PACKAGE_ROOT, '..', 'outbox');

// Writes the four documents the service attaches from their sources in content/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DOCUMENTS } from '../src/documents.js';
import { DOCUMENTS_DIR } from '../src/paths.js';
import { makeApa } from './make-apa.js';
import { makeEstructura } from './make-estructura.js';
import { makeFicha } from './make-ficha.js';
import { makeSustentacion } from './make-sustentacion.js';

/**
 * Keyed by the fileName of each entry in DOCUMENTS, so a new document needs a maker here as well.
 */
const makers: Record<string, () => Promise<Buffer>> = {
  file1: makeFicha,
  file2: makeEstructura,
  file3: makeApa,
  file4: makeSustentacion,
};

// With recursive set, a folder that already exists is no error.
mkdirSync(DOCUMENTS_DIR, { recursive: true });
for (const document of DOCUMENTS) {
  const make = makers[document.fileName];
  // A document without a maker stops the build here; those before it in DOCUMENTS are already
  // written.
  if (make === undefined) throw new Error(`no maker for ${document.fileName}`);
  const content = await make();
  writeFileSync(join(DOCUMENTS_DIR, document.attachment), content);
  console.log(`${document.attachment}: ${(content.length / 1024).toFixed(1)} kB`);
}

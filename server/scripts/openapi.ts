// Writes server/openapi.json from the route schemas: `npm run openapi -w server`.
import { writeFileSync } from 'node:fs';

import { generateDocument } from '../src/document.ts';
import { DOCUMENT_FILE } from '../src/openapi.ts';

writeFileSync(DOCUMENT_FILE, await generateDocument());
console.log(`wrote ${DOCUMENT_FILE}`);

// Writes server/openapi.json from the routes' schemas: `npm run openapi -w server`.
import fs from 'node:fs';
import path from 'node:path';
import { apiDocumentText, DOCUMENT_FILE } from './openapi_document';

const file = path.resolve(import.meta.dirname, '..', DOCUMENT_FILE);
fs.writeFileSync(file, await apiDocumentText());
process.stdout.write(`Wrote ${path.relative(process.cwd(), file) || DOCUMENT_FILE}\n`);

import { buildServer } from './app';

/** Where the document lies, from the server's folder. */
export const DOCUMENT_FILE = 'openapi.json';

/**
 * The OpenAPI document of the API, as the routes' schemas describe it: the server as it runs
 * outside the suites (the test API is not part of it), on an in-memory database.
 */
export async function apiDocumentText(): Promise<string> {
  const app = buildServer({ publicOrigin: 'http://localhost:8080' });
  try {
    await app.ready();
    return `${JSON.stringify(app.swagger(), null, 2)}\n`;
  } finally {
    await app.close();
  }
}

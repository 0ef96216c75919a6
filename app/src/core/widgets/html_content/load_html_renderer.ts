/**
 * The renderer's chunk, fetched on first use. On its own so that the one dynamic import of the
 * app's pages is easy to find (tests, which run without dynamic imports, load the module directly).
 */
export function loadHtmlRenderer() {
  return import('./html_renderer');
}

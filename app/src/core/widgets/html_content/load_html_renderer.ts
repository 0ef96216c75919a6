/**
 * The renderer's chunk, fetched on first use. On its own so that the one dynamic import of the
 * app is easy to find (tests, which run without dynamic imports, load the module directly).
 */
export const loadHtmlRenderer = () => import('./html_renderer');

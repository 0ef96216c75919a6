import * as renderer from './html_renderer';

/**
 * The renderer, in the app's own chunk rather than a chunk of its own. The app already loads
 * behind the splash's import(); a second lazy chunk would make the web export hoist every module
 * the two share (most of React Native for web) into a common chunk that the page loads before the
 * splash, which undoes the fast first paint. It stays behind an async door so that pages do not
 * depend on how it arrives.
 */
export const loadHtmlRenderer = async (): Promise<typeof renderer> => renderer;

/**
 * A script that reads something from the shown page and answers a text. A native web view runs
 * `source` inside the page; the web twin, whose page is a frame on the app's own origin and may
 * not run a script given as text (the page policy has no 'unsafe-eval'), calls `inPage` with the
 * frame's document. Both forms must give the same answer.
 */
export interface PageScript {
  /** An expression in plain ES5 that yields the answer. */
  readonly source: string;
  readonly inPage: (document: Document) => string;
}

export interface AppWebViewHandle {
  /**
   * The script's answer in its text form: a native web view hands back a JSON value, so a text
   * arrives quoted; the frame hands back the text itself. Fails when the page cannot be read.
   */
  evaluate(script: PageScript): Promise<string>;
}

export interface AppWebViewProps {
  url: string;
  /** A page begins to load (the address may still change by redirects). */
  onPageStarted?: (url: string) => void;
  /** A page has loaded, or failed to. */
  onPageFinished?: (url: string) => void;
  onResourceError?: (description: string) => void;
  /**
   * The page itself could not be loaded (no connection, the host unreachable): what shows in
   * its place is the system's own error page, which a student cannot act on.
   */
  onLoadFailed?: () => void;
  /**
   * The page asked to go to an address the link rule refuses (an app's own scheme, an http
   * redirect): nothing is loaded, but the address is told, since it may carry an outcome.
   */
  onRefusedLoad?: (url: string) => void;
  /** What a screen reader calls the embedded page. */
  title?: string;
  testID?: string;
}

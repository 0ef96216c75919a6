/**
 * A process-wide instance made on first use, so that importing a repository sends nothing and
 * builds nothing until a screen or holder asks for it.
 */
export function lazyInstance<T>(create: () => T): () => T {
  let instance: T | undefined;
  return () => (instance ??= create());
}

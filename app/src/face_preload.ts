/** Android reads its faces from the app's files: nothing to fetch ahead. */
export function preloadFirstPageFaces(): void {}

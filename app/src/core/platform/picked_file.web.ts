import type { PickedImage } from './image_picker';

/**
 * A picture picked on an earlier visit, with the file itself to upload; null when its address
 * has lapsed (a blob: address lives only as long as the page that made it), so the student picks
 * again.
 */
export async function reopenPicked(image: PickedImage): Promise<PickedImage | null> {
  if (image.file) return image;
  try {
    const answer = await fetch(image.uri);
    if (!answer.ok) return null;
    const blob = await answer.blob();
    return { ...image, file: new File([blob], image.name, { type: image.type }) };
  } catch {
    return null;
  }
}

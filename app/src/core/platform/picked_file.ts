import { Image } from 'expo-image';

import type { PickedImage } from './image_picker';

/**
 * A picture picked on an earlier start, as it can be sent now; null when its file is gone (the
 * system cleared the picker's cache, or the picture was deleted), so the student picks again.
 */
export async function reopenPicked(image: PickedImage): Promise<PickedImage | null> {
  try {
    await Image.loadAsync(image.uri);
    return image;
  } catch {
    return null;
  }
}

import type { PickedImage } from './image_picker';

/**
 * A picked file as a part of a multipart form: React Native's networking reads the file at
 * `uri` when it sends the form.
 */
export function filePart(image: PickedImage): Blob {
  // React Native's FormData takes this descriptor where the web takes a Blob.
  return { uri: image.uri, name: image.name, type: image.type } as unknown as Blob;
}

/** Appends a picked file under `field`; the descriptor carries its file name. */
export function appendFile(form: FormData, field: string, image: PickedImage): void {
  form.append(field, filePart(image));
}

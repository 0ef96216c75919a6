import type { PickedImage } from './image_picker';

/** A picked file as a part of a multipart form: the browser uploads the File it picked. */
export function filePart(image: PickedImage): Blob {
  if (image.file) return image.file;
  // Without the File itself the address cannot be read at send time; an empty part of the
  // right type keeps the form's shape and lets the server refuse it with a message.
  return new Blob([], { type: image.type });
}

/** Appends a picked file under `field`, with its file name. */
export function appendFile(form: FormData, field: string, image: PickedImage): void {
  form.append(field, filePart(image), image.name);
}

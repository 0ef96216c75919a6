import { launchImageLibraryAsync } from 'expo-image-picker';

/** One picture the student picked from the gallery. */
export interface PickedImage {
  /** Where it can be shown or read: a file path on Android, a blob: address on web. */
  readonly uri: string;
  readonly name: string;
  readonly type: string;
  /** The picked file itself; only on web, where the address cannot be read by the upload. */
  readonly file?: Blob;
}

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

function nameOf(uri: string, fileName: string | null | undefined): string {
  if (fileName) return fileName;
  const last = uri.split(/[/?#]/).filter(Boolean).pop() ?? '';
  return /\.[a-z0-9]+$/i.test(last) ? last : 'image.jpg';
}

/**
 * Opens the gallery for one picture (no camera, no editing, full quality). Answers null when the
 * student closes it without picking, or when the gallery cannot be opened.
 */
export async function pickImageFromGallery(): Promise<PickedImage | null> {
  let result;
  try {
    result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
  } catch {
    return null;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  const name = nameOf(asset.uri, asset.fileName);
  const extension = name.split('.').pop()?.toLowerCase() ?? '';
  const type = asset.mimeType ?? asset.file?.type ?? EXTENSION_TYPES[extension] ?? 'image/jpeg';
  return { uri: asset.uri, name, type, file: asset.file };
}

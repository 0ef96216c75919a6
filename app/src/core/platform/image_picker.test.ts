/*
 * Checks what a gallery pick is turned into, and what the native upload part made from it looks
 * like. The picker library is replaced by a mock, so each case decides what the gallery answers.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { filePart } from './file_part';
import { pickImageFromGallery } from './image_picker';

// Jest lifts this call above the imports, so the picker module already receives the mock when it
// loads.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = launchImageLibraryAsync as jest.Mock;

describe('picking one picture', () => {
  // The photo without a name takes `ab12.png` from the last part of its address, and the extension
  // `png` then gives the type `image/png`.
  it.each([
    ['a cancelled pick', { canceled: true, assets: null }, null],
    ['an empty answer', { canceled: false, assets: [] }, null],
    [
      'a picked photo with its own name and type',
      {
        canceled: false,
        assets: [{ uri: 'file:///cache/IMG_1.HEIC', fileName: 'IMG_1.HEIC', mimeType: 'image/heic' }],
      },
      { uri: 'file:///cache/IMG_1.HEIC', name: 'IMG_1.HEIC', type: 'image/heic', file: undefined },
    ],
    [
      'a photo without a name or type',
      { canceled: false, assets: [{ uri: 'file:///cache/ImagePicker/ab12.png' }] },
      { uri: 'file:///cache/ImagePicker/ab12.png', name: 'ab12.png', type: 'image/png', file: undefined },
    ],
  ])('answers %s', async (_case, answer, picked) => {
    launch.mockResolvedValueOnce(answer);
    expect(await pickImageFromGallery()).toEqual(picked);
    // Checked in the cancelled cases too, since the options are passed before any answer is known.
    expect(launch).toHaveBeenLastCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 1 }));
  });

  // A rejected launch gives the same null as a cancelled pick, so callers have one case to handle.
  it('answers nothing when the gallery cannot open', async () => {
    launch.mockRejectedValueOnce(new Error('no permission'));
    expect(await pickImageFromGallery()).toBeNull();
  });

  it('hands the native upload the file path with its name and type', () => {
    const image = { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' };
    expect(filePart(image)).toEqual(image);
  });
});

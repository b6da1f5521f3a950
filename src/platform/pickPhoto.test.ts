/*
 * Runs the phone's pickPhoto with the picker and the image manipulator mocked, following one photo
 * from the chosen asset through resizing and saving to the form field. The form's append is spied
 * on, since the file object handed to it is what the upload depends on.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickPhoto } from './pickPhoto';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const resize = jest.fn();
const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/scaled.jpg', width: 1, height: 1 }));

let append: jest.SpyInstance;

beforeEach(() => {
  // Both mocks outlive a case; without clearing, the small photo would still see the resize of the
  // camera photo before it.
  resize.mockClear();
  saveAsync.mockClear();
  // React Native's form takes a file as an object; jest's own form would make it a text.
  append = jest.spyOn(FormData.prototype, 'append').mockImplementation(() => undefined);
  jest
    .mocked(ImageManipulator.manipulate)
    .mockClear()
    .mockReturnValue({
      resize,
      renderAsync: async () => ({ saveAsync }),
    } as never);
});

/**
 * The answer serves one call, so no choice leaks into a later case.
 */
const chosen = (width: number, height: number) =>
  jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///photos/IMG_1.HEIC', width, height }],
  } as never);

afterEach(() => append.mockRestore());

describe('pickPhoto on a phone', () => {
  // The longer side sets the scale: 4032 becomes 1024, and 3024 × 1024 / 4032 gives 768.
  it.each([
    ['a camera photo is scaled to 1024 px', 4032, 3024, { width: 1024, height: 768 }],
    ['a small photo keeps its size', 800, 800, null],
  ])('%s and sent as a JPEG', async (_case, width, height, size) => {
    chosen(width, height);
    expect(await pickPhoto()).toBeInstanceOf(FormData);
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///photos/IMG_1.HEIC');
    if (size) expect(resize).toHaveBeenCalledWith(size);
    else expect(resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.85 });
    expect(append).toHaveBeenCalledWith('photo', {
      uri: 'file:///cache/scaled.jpg',
      name: 'photo.jpg',
      type: 'image/jpeg',
    });
  });

  it('gives nothing when the student closes the library', async () => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickPhoto()).toBeNull();
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });
});

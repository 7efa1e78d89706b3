/*
 * Tests picking a picture, first directly and then through the sheet that asks for the source. A
 * fake stands in for the platform picker: answers are queued on it beforehand, and it records the
 * requests it receives, which shows whether the picker was opened at all.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { fakeImagePicker, resetFakeImagePicker } from '@/platform/image_picker.fake';
import type { PickedImage } from '@/platform/image_picker.types';

import { renderView, resetScreenState } from '../../../test/support/render_screen';
import { notAPictureText, pickPicture, showPhotoSourceSheet } from './photo_picker';

// The fake is shared by all tests in the module, so leftover answers or requests would break the
// exact request lists checked below.
beforeEach(() => resetFakeImagePicker());
afterEach(() => resetScreenState());

describe('pickPicture', () => {
  it('gives a picked picture, nothing for a cancelled pick, and refuses another kind of file with a toast', async () => {
    renderView(<View />);
    const picture = fakeImagePicker.image('me.jpg');
    // Answers are used up in order, one per pick: a picture, a cancelled pick, then a file whose
    // type is not an image.
    fakeImagePicker.answer(picture, undefined, { ...picture, mimeType: 'application/pdf' });
    expect(await pickPicture('camera')).toEqual(picture);
    expect(await pickPicture('library')).toBeUndefined();
    expect(screen.queryByTestId('toast')).toBeNull();
    // Starts as a picture so that the undefined expected below must come from the refused pick.
    let refused: PickedImage | undefined = picture;
    await act(async () => {
      refused = await pickPicture('library');
    });
    expect(refused).toBeUndefined();
    expect(screen.getByText(notAPictureText)).toBeTruthy();
  });
});

describe('showPhotoSourceSheet', () => {
  it('offers the library and the camera below its title, and "Cancel" gives nothing', async () => {
    renderView(<View />);
    // The promise is kept rather than awaited here, because it settles only after a button on the
    // sheet is pressed.
    let cancelled: Promise<PickedImage | undefined> | undefined;
    act(() => {
      cancelled = showPhotoSourceSheet();
    });
    expect(screen.getByText('Pick your photos')).toBeTruthy();
    // Cancel makes no request, so this answer stays queued and serves the selfie further down.
    fakeImagePicker.answer(fakeImagePicker.image('selfie.jpg'));
    fireEvent.press(screen.getByText('Cancel'));
    await expect(cancelled).resolves.toBeUndefined();
    expect(fakeImagePicker.requests).toEqual([]);

    let taken: Promise<PickedImage | undefined> | undefined;
    act(() => {
      taken = showPhotoSourceSheet();
    });
    fireEvent.press(screen.getByText('Take a Selfie'));
    await expect(taken).resolves.toMatchObject({ fileName: 'selfie.jpg' });
    expect(fakeImagePicker.requests).toEqual([{ source: 'camera' }]);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('closes without opening the picker when the page has no room', async () => {
    renderView(<View />);
    let picked: Promise<PickedImage | undefined> | undefined;
    act(() => {
      // The sheet still opens when canPick returns false; choosing a source then resolves to
      // undefined without a request.
      picked = showPhotoSourceSheet({ canPick: () => false });
    });
    fireEvent.press(screen.getByText('Choose a Photo'));
    await expect(picked).resolves.toBeUndefined();
    expect(fakeImagePicker.requests).toEqual([]);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });
});

/*
 * Checks the photo picker from the press on its button to the call of `onPicked`, with the dialog
 * and the device picker replaced by mocks. The tests set the picker's answer first, then render,
 * then take a choice by calling the handler that the component gave to the dialog. The remaining
 * tests look at what is drawn for each combination of props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showDialog, type DialogButton } from '../platform/dialog';
import { pickPhoto } from '../platform/photoPicker';
import { PhotoPicker } from './PhotoPicker';

// Jest hoists these mocks above the imports, so PhotoPicker itself receives the fakes and no
// native dialog opens.
jest.mock('../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../platform/photoPicker', () => ({ pickPhoto: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const dialog = jest.mocked(showDialog);
const pick = jest.mocked(pickPhoto);
const photo = { uri: 'file:///cache/p.jpg', dataUri: 'data:image/jpeg;base64,AAAA' };

// A reset also drops the answers set with `mockResolvedValue`, so neither a result nor a call
// count leaks into the next test.
beforeEach(() => {
  dialog.mockReset();
  pick.mockReset();
});

/** Opens the "Photo" dialog and presses one of its buttons. */
async function choose(text: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Changer la photo' }));
  // The mocked dialog draws nothing, so the buttons are read from the third argument of its latest
  // call.
  const buttons = dialog.mock.calls.at(-1)?.[2] as DialogButton[];
  // The handler discards the promise of the pick, so there is nothing to await; the async `act`
  // lets it settle before the assertions run.
  await act(async () => {
    buttons.find((b) => b.text === text)?.onPress?.();
  });
}

test('offers camera, gallery and cancel, in that order, in a dialog without message', () => {
  render(<PhotoPicker name="Rasoa" onPicked={() => {}} />);
  fireEvent.press(screen.getByRole('button', { name: 'Changer la photo' }));
  expect(dialog).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = dialog.mock.calls[0]!;
  expect(title).toBe('Photo');
  expect(message).toBeUndefined();
  // A button without a style counts as "default", so the component is free to leave it out.
  expect(buttons?.map((b) => [b.text, b.style ?? 'default'])).toEqual([
    ['Appareil photo', 'default'],
    ['Galerie', 'default'],
    ['Annuler', 'cancel'],
  ]);
});

test.each([
  ['Appareil photo', 'camera'],
  ['Galerie', 'library'],
] as const)('%s hands the picked photo over', async (button, source) => {
  pick.mockResolvedValue({ status: 'picked', photo });
  const onPicked = jest.fn();
  render(<PhotoPicker name="Rasoa" onPicked={onPicked} />);
  await choose(button);
  expect(pick).toHaveBeenCalledWith(source);
  expect(onPicked).toHaveBeenCalledWith(photo);
});

test('a refused permission explains where to allow it and gives nothing', async () => {
  pick.mockResolvedValue({ status: 'denied' });
  const onPicked = jest.fn();
  render(<PhotoPicker name="Rasoa" onPicked={onPicked} />);
  await choose('Appareil photo');
  // The first dialog call was the choice of source, hence the check on the last one.
  expect(dialog).toHaveBeenLastCalledWith(
    'Autorisation requise',
    "Autorisez l'accès dans les réglages de votre téléphone pour ajouter une photo.",
  );
  expect(onPicked).not.toHaveBeenCalled();
});

// Each row carries a function rather than a result, because the table is built before `beforeEach`
// resets the mock.
test.each([
  ['a cancelled choice', () => pick.mockResolvedValue({ status: 'cancelled' })],
  ['a picker that fails', () => pick.mockRejectedValue(new Error('boom'))],
])('%s gives nothing and shows nothing', async (_, arrange) => {
  arrange();
  const onPicked = jest.fn();
  render(<PhotoPicker name="Rasoa" onPicked={onPicked} />);
  await choose('Galerie');
  expect(onPicked).not.toHaveBeenCalled();
  // The single call is the choice of source itself; a second one would be a message about the
  // failure.
  expect(dialog).toHaveBeenCalledTimes(1);
});

// The last column holds the expected initials, or null when a picture is expected. A name of three
// spaces trims to nothing and falls back to "?".
test.each([
  [{ name: 'Rasoa Be' }, 'Ajouter une photo', 'RB'],
  [{ name: '   ' }, 'Ajouter une photo', '?'],
  [{ name: 'Rasoa', remoteUrl: 'https://api.domivia.test/files/r.jpg' }, 'Changer la photo', null],
  [{ name: 'Rasoa', photo }, 'Changer la photo', null],
  [{ name: 'Rasoa', photo, busy: true }, 'Envoi…', null],
])('with %p it reads %p', (props, label, initialsShown) => {
  render(<PhotoPicker onPicked={() => {}} {...props} />);
  expect(screen.getByText(label)).toBeTruthy();
  if (initialsShown) expect(screen.getByText(initialsShown)).toBeTruthy();
  else expect(screen.getByTestId('photo-picker-image')).toBeTruthy();
});

test('the picked photo wins over the remote one', () => {
  render(<PhotoPicker name="Rasoa" photo={photo} remoteUrl="https://api.domivia.test/files/r.jpg" onPicked={() => {}} />);
  expect(screen.getByTestId('photo-picker-image').props.source).toEqual({ uri: photo.uri });
});

test('ignores presses while busy', () => {
  render(<PhotoPicker name="Rasoa" busy onPicked={() => {}} />);
  fireEvent.press(screen.getByRole('button', { name: 'Changer la photo' }));
  expect(dialog).not.toHaveBeenCalled();
});

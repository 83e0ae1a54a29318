/*
 * Tests pickPhoto with every expo-image-picker function mocked, so that no permission prompt,
 * camera or library opens. Each test sets the permission answer and, where the picker should be
 * reached, its result, then checks the status returned. The asset helper builds a successful
 * result around one picture.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickPhoto } from './photoPicker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const granted = { granted: true } as ImagePicker.PermissionResponse;
const refused = { granted: false } as ImagePicker.PermissionResponse;
/**
 * Holds no base64 unless the caller adds it, and pickPhoto needs that field to report a picture.
 */
const asset = (extra: Partial<ImagePicker.ImagePickerAsset>) =>
  ({ canceled: false, assets: [{ uri: 'file:///tmp/p.jpg', width: 10, height: 10, ...extra }] }) as ImagePicker.ImagePickerResult;

// Drops the answers as well as the recorded calls, so a permission granted in one test does not
// carry over to the next.
beforeEach(() => jest.resetAllMocks());

test.each([
  ['camera', 'requestCameraPermissionsAsync', 'launchCameraAsync'],
  ['library', 'requestMediaLibraryPermissionsAsync', 'launchImageLibraryAsync'],
] as const)('%s: asks its permission, then a square JPEG at 0.5 with Base64', async (source, permission, launch) => {
  picker[permission].mockResolvedValue(granted);
  // The media type is PNG on purpose: the data URI must carry the type the picker reports, not the
  // JPEG default.
  picker[launch].mockResolvedValue(asset({ base64: 'QUJD', mimeType: 'image/png' }));
  await expect(pickPhoto(source)).resolves.toEqual({
    status: 'picked',
    photo: { uri: 'file:///tmp/p.jpg', dataUri: 'data:image/png;base64,QUJD' },
  });
  expect(picker[launch]).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.5,
    base64: true,
  });
});

test('a refused permission opens nothing', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
  await expect(pickPhoto('camera')).resolves.toEqual({ status: 'denied' });
  // Checks the order of steps: the refusal has to return before the camera is launched.
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});

// Three different results end in the same status: a real cancellation, a picture with null content
// and an empty asset list.
test.each([
  ['cancelled', { canceled: true, assets: null } as ImagePicker.ImagePickerResult],
  ['no Base64 content', asset({ base64: null })],
  ['no asset at all', { canceled: false, assets: [] } as unknown as ImagePicker.ImagePickerResult],
])('%s gives nothing', async (_, result) => {
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
  picker.launchImageLibraryAsync.mockResolvedValue(result);
  await expect(pickPhoto('library')).resolves.toEqual({ status: 'cancelled' });
});

test('a picture without a media type is taken for JPEG', async () => {
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
  picker.launchImageLibraryAsync.mockResolvedValue(asset({ base64: 'QUJD' }));
  const result = await pickPhoto('library');
  // The status test narrows the union so that photo can be read; for any other status the
  // expression is false and the comparison fails.
  expect(result.status === 'picked' && result.photo.dataUri).toBe('data:image/jpeg;base64,QUJD');
});

/*
 * Checks how the Android installer turns a package path into a VIEW intent, with both Expo modules
 * mocked so that no file or activity is touched. The path goes first to the content address
 * lookup, and the address that returns is what the intent must carry.
 */
import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import { IntentPackageInstaller } from './intentInstaller';

jest.mock('expo-file-system/legacy', () => ({
  getContentUriAsync: jest.fn(async (uri: string) => uri.replace('file:///data/user/0/app/files', 'content://app.FileSystemFileProvider/files')),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

// Clears recorded calls but keeps the mock implementations, so the last test's "not called" holds
// whatever ran before it.
beforeEach(() => jest.clearAllMocks());

it.each([
  ['a file address', 'file:///data/user/0/app/files/Download/app-release.apk'],
  ['a plain path', '/data/user/0/app/files/Download/app-release.apk'],
])('opens the installer on the content address of %s', async (_, path) => {
  await new IntentPackageInstaller().installApk(path, 'net.vaskor.hearthside');
  expect(getContentUriAsync).toHaveBeenCalledWith('file:///data/user/0/app/files/Download/app-release.apk');
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://app.FileSystemFileProvider/files/Download/app-release.apk',
    flags: 1,
    type: 'application/vnd.android.package-archive',
  });
});

it('fails when the file has no content address, without starting anything', async () => {
  (getContentUriAsync as jest.Mock).mockRejectedValueOnce(new Error('no such file'));
  await expect(new IntentPackageInstaller().installApk('file:///gone.apk', 'x')).rejects.toThrow('no such file');
  expect(startActivityAsync).not.toHaveBeenCalled();
});

// The one place where the phones and the web build differ for downloads: on a phone they go into
// a real Download folder and then into the gallery; in a browser there is neither, a download is
// kept in `webFiles` and "saving into the gallery" offers it as an ordinary browser download.
import { Directory } from 'expo-file-system';
import { Platform } from 'react-native';

import { webFiles } from '../../platform/oss';
import { downloadFolderOf } from '../../utils/localFile';
import type { Utils } from '../../utils/Utils';

function onWeb(): boolean {
  return Platform.OS === 'web';
}

export const albumDevice = {
  /** The Download folder, made when missing; it exists once this resolves (throws when it can't be made). */
  async downloadFolder(utils: Utils): Promise<string> {
    const folder = downloadFolderOf(await utils.findLocalPath());
    if (onWeb()) return folder;
    const dir = new Directory(folder);
    if (!dir.exists) dir.create({ idempotent: true });
    return folder;
  },

  /** Hands a finished download to the gallery; true when it was taken. */
  async saveGallery(utils: Utils, path: string): Promise<boolean> {
    if (onWeb()) return webFiles.save(path);
    return utils.saveGallery(path);
  },
};

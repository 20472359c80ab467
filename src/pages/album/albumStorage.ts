import { OssClient, type OssProgress, type OssResult, type Unsubscribe } from '../../platform/oss';
import { OssUtils } from '../../utils/OssUtils';
import { Utils } from '../../utils/Utils';

/** A screen that downloads through a storage client of its own. */
export interface StorageOwner {
  ossClient: OssClient | null;
}

export interface StorageHandlers {
  onProgress: (e: OssProgress) => void;
  onDownload: (r: OssResult) => void;
}

/**
 * Gives the screen its storage client (made and initialised on the first call, kept after),
 * subscribes the screen's handlers and answers the call that unsubscribes them all.
 */
export function listenStorage(owner: StorageOwner, handlers: StorageHandlers): Unsubscribe {
  if (!owner.ossClient) {
    owner.ossClient = new OssClient();
    // the init event comes after this synchronous code, so the handler below still hears it
    void owner.ossClient.init(OssUtils.accessKeyId, OssUtils.accessKeySecret, OssUtils.endpoint);
  }
  const client = owner.ossClient;
  const offs = [
    client.onProgress(handlers.onProgress),
    client.onInit((ok) => {
      Utils.printUtil(ok);
      Utils.printUtil(ok ? '初始化成功' : '初始化失败');
    }),
    client.onDownload(handlers.onDownload),
  ];
  return () => offs.forEach((off) => off());
}

import { settings } from '../config';

/** Object-storage settings, given to every storage client. */
export class OssUtils {
  static readonly buleName = settings.ossBucket;
  static readonly endpoint = settings.ossEndpoint;
  static readonly accessKeyId = settings.ossAccessKeyId;
  static readonly accessKeySecret = settings.ossAccessKeySecret;
}

/** The kind of a picked asset, as the photo library reports it. */
export type AssetKind = 'image' | 'video' | 'audio' | 'other';

/**
 * One picked picture or video while it is uploaded to object storage. Never read from or
 * written to JSON; made empty and filled by the uploading screen.
 */
export class UpLoadFile {
  /** the picked file, which the upload reads */
  localPath: string | null = null;
  /** 0 when the upload starts, then the rounded percentage as a text ("37"), 100 once done */
  progress: number | string | null = null;
  /** a video's length as "mm:ss"; null for a picture */
  duration: string | null = null;
  /** the object key the file is uploaded under */
  key: string | null = null;
  /** set to key once the upload succeeds */
  smallUrl: string | null = null;
  /** set to key once the upload succeeds */
  bigUrl: string | null = null;
  /** the library's thumbnail, shown on the upload tile */
  thumbData: Uint8Array | null = null;
  assetKind: AssetKind | null = null;
}

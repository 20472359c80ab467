import { dropped, initially, int, record, text } from '../json';

/**
 * One picture or video as the server describes it. The album and the viewers keep their
 * selection and download state in the same record ("ischeck" .. "filePath").
 */
export class UploadData extends record({
  attachment_id: dropped(int),
  big_url: text,
  small_url: text,
  prefix: text,
  // the server's spelling
  durtion: text,
  // 2 a video, anything else a picture
  assetType: int,
  ischeck: initially(int, () => 0),
  isDown: initially(int, () => 0),
  isDowned: initially(int, () => 0),
  taskId: dropped(text),
  // percent; -1 marks a failed download
  process: int,
  filePath: text,
}) {}

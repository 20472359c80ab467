import { baseResponse, list, record, text } from '../json';
import { UploadData } from '../note';

/** The pictures and videos of one date. */
export class AlbumData extends record({
  images: list(() => UploadData),
  date: text,
}) {}

export class AlbumResponse extends record({
  ...baseResponse,
  rows: list(() => AlbumData),
}) {}

/*
 * Feeds album replies as JSON text through decodeJson and AlbumResponse.fromJson, checking both
 * what is kept and what makes reading fail. The failure cases each change one spot of a shared
 * valid page, so that spot alone explains the error.
 */
import { decodeJson, JsonReadError } from '../json';
import { UploadData } from '../note';
import { AlbumResponse } from '.';

const photo =
  '{"attachment_id":901,"big_url":"album/7/a.jpg","small_url":"album/7/a.jpg","prefix":"https://oss.example.org/",' +
  '"durtion":null,"assetType":1,"taskId":null}';
const clip =
  '{"attachment_id":902,"big_url":"album/7/b.mp4","small_url":"album/7/b.jpg","prefix":"https://oss.example.org/",' +
  '"durtion":"00:42","assetType":2,"ischeck":0,"isDown":0,"isDowned":0}';
/**
 * Three groups for three shapes of "images": a list with a null between two records, no key at
 * all, and an empty list.
 */
const page =
  `{"total":14,"code":"200","text":"","rows":[{"images":[${photo},null,${clip}],"date":"2024-09-02"},` +
  '{"date":"2024-09-01"},{"images":[],"date":"2024-08-30"}]}';

function edit(text: string, from: string, to: string): string {
  // String.replace returns the text unchanged when nothing matches, so a stale search text is
  // named here instead of surfacing as a puzzling missing error.
  if (!text.includes(from)) throw new Error(`fixture lacks ${from}`);
  return text.replace(from, to);
}

describe('AlbumResponse', () => {
  it('reads the date groups with their pictures and videos, null elements in place', () => {
    const r = AlbumResponse.fromJson(decodeJson(page));
    expect(r.total).toBe(14);
    expect(r.rows?.map((g) => g?.date)).toEqual(['2024-09-02', '2024-09-01', '2024-08-30']);
    // Skips the null in the middle; the video stays at index 2 because nulls are not filtered out.
    const [first, , video] = r.rows![0]!.images!;
    expect(first).toBeInstanceOf(UploadData);
    expect(r.rows![0]!.images![1]).toBeNull();
    expect(video).toMatchObject({ durtion: '00:42', assetType: 2, ischeck: 0 });
    // album state the server did not send reads as null, not 0
    expect([first!.ischeck, first!.isDown, first!.isDowned]).toEqual([null, null, null]);
  });

  it('reads a group without "images" as a null list, an empty array as an empty list', () => {
    const r = AlbumResponse.fromJson(decodeJson(page));
    expect(r.rows![1]!.images).toBeNull();
    expect(r.rows![2]!.images).toEqual([]);
  });

  // A field that is not kept is still type-tested, and 1.0 is not accepted as an integer, although
  // JSON.parse would make both the same number.
  it.each([
    ['a picture whose dropped id is a text', '"attachment_id":901', '"attachment_id":"901"'],
    ['a picture whose kind is 1.0', '"assetType":1', '"assetType":1.0'],
    ['a picture that is a text', photo, '"album/7/a.jpg"'],
    ['a group date given as a number', '"date":"2024-09-01"', '"date":20240901'],
    ['a group that is a list', '{"date":"2024-09-01"}', '[]'],
  ])('fails the whole page on %s', (_name, from, to) => {
    expect(() => AlbumResponse.fromJson(decodeJson(edit(page, from, to)))).toThrow(JsonReadError);
  });
});

/*
 * Pins the JSON text of a leave request's uploads: the key order, the nulls that must stay and the
 * mapping of a list. The two entries below are shared by the cases, which only read them.
 */
import { encodeJson } from '../response/json';
import { UpLoadFile, UpLoadFileUp } from '.';

const picture = new UpLoadFileUp({ small_url: 'leave/7/1725243072000.jpg', big_url: 'leave/7/1725243072000.jpg', assetType: 1 });
/**
 * The constructor copies what it is given, so assetType must be passed as 2 here; it isn't worked
 * out from the file name.
 */
const video = new UpLoadFileUp({ small_url: 'leave/7/v.mp4', big_url: 'leave/7/v.mp4', durtion: '01:05', assetType: 2 });

describe('UpLoadFileUp', () => {
  it('writes a picture with its four keys in order, "durtion" null but present', () => {
    expect(encodeJson(picture.toJson())).toBe(
      '{"small_url":"leave/7/1725243072000.jpg","big_url":"leave/7/1725243072000.jpg","durtion":null,"assetType":1}',
    );
  });

  it('writes every key of an entry made empty', () => {
    expect(encodeJson(new UpLoadFileUp().toJson())).toBe('{"small_url":null,"big_url":null,"durtion":null,"assetType":null}');
  });

  it('encodes a list element by element, in order, into a new list', () => {
    const list = [picture, video];
    const images = UpLoadFileUp.encondeToJson(list);
    expect(images).toEqual([picture.toJson(), video.toJson()]);
    expect(images.map((m) => m.assetType)).toEqual([1, 2]);
    expect(encodeJson(images[1])).toBe('{"small_url":"leave/7/v.mp4","big_url":"leave/7/v.mp4","durtion":"01:05","assetType":2}');
    // toEqual would accept the input itself had it held equal elements, so identity is checked
    // apart.
    expect(images).not.toBe(list);
    expect(list).toEqual([picture, video]);
  });

  it('encodes an empty list as a new empty list', () => {
    const none: UpLoadFileUp[] = [];
    const images = UpLoadFileUp.encondeToJson(none);
    expect(images).toEqual([]);
    expect(images).not.toBe(none);
  });
});

describe('UpLoadFile', () => {
  it('starts with every field unset', () => {
    // An undefined field would fail here, since toEqual tells undefined from null inside an array.
    expect(Object.values(new UpLoadFile())).toEqual(new Array(8).fill(null));
  });
});

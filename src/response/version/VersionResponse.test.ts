/*
 * Checks that the version reply keeps versions as texts and fails on a value of another type, by
 * altering one good reply.
 */
import { decodeJson, JsonReadError } from '../json';
import { VersionResponse } from '.';

const data =
  '{"id":3,"android":"1.2.10","ios":"1.2.9","androidDesc":"修复已知问题","iosDesc":"优化体验",' +
  '"androidUrl":"https://oss.example.org/app/jd-parent-1.2.10.apk","iosUrl":"https://apps.apple.com/app/id1","androidForceUpdate":1}';
const reply = `{"total":null,"code":"200","text":"","data":${data}}`;

describe('VersionResponse', () => {
  it('reads the newest versions as dotted texts', () => {
    const d = VersionResponse.fromJson(decodeJson(reply)).data!;
    // A text keeps every part of "1.2.10", which no JSON number could hold.
    expect(d).toMatchObject({ android: '1.2.10', ios: '1.2.9', androidForceUpdate: 1 });
    expect(d).not.toHaveProperty('id');
  });

  it.each([
    ['a version given as a number', '"ios":"1.2.9"', '"ios":1.2'],
    ['the force flag given as a truth value', '"androidForceUpdate":1', '"androidForceUpdate":true'],
    ['a dropped id given 3.0', '"id":3', '"id":3.0'],
    ['the data given as a list', data, `[${data}]`],
  ])('fails on %s', (_name, from, to) => {
    const text = reply.replace(from, to);
    // replace returns its input when nothing matches; this line catches that before the read is
    // blamed.
    expect(text).not.toBe(reply);
    expect(() => VersionResponse.fromJson(decodeJson(text))).toThrow(JsonReadError);
  });
});

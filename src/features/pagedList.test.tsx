import { LoginResponse } from '../response/login/LoginResponse';
import { Storage } from '../services/Storage';
import { type PageReply, PagedList, readCachedPage, rowList } from './pagedList';

describe('readCachedPage', () => {
  it.each([
    ['absent', null, null],
    ['not JSON', 'nope', null],
    ['a wrong type', '{"code":"200","total":"1"}', null],
    ['another code', '{"code":"500","text":"x"}', null],
    ['code 200', '{"code":"200","text":"ok","total":1}', '200'],
  ])('%s', async (_name, stored, code) => {
    if (stored !== null) await Storage.setString('home7', stored);
    else await Storage.remove('home7');
    const page = await readCachedPage('home7', LoginResponse);
    expect(page?.code ?? null).toBe(code);
  });
});

describe('a one-page list', () => {
  const FORMATS: [string, string][] = [
    // the reply as the server sent it, and the body read and written again (an older build)
    ['the reply text as received', '{"total":1,"code":"200","text":"ok","rows":[{"id":1.0}]}'],
    ['the body written again', '{"total":1,"code":"200","text":"ok","rows":[{"id":1}]}'],
  ];
  type Res = { code: string | null; text: string | null; total: number | null; rows: { id: unknown }[] | null };
  const Record = {
    fromJson: (json: unknown) => {
      const j = json as Res;
      if (typeof j.code !== 'string') throw new Error('code');
      return { code: j.code, text: j.text, total: j.total, rows: j.rows };
    },
  };
  const make = (fetch: () => Promise<unknown>, extra: object = {}) =>
    new PagedList<Res & PageReply, readonly { id: unknown }[]>(
      {
        name: 'test',
        ...rowList<{ id: unknown }>(() => null),
        fetch: fetch as never,
        pageOf: (res) => res.rows,
        cacheName: 'family',
        record: Record as never,
        ...extra,
      },
      '7',
    );

  it.each(FORMATS)('reads back a cache of %s', async (_name, stored) => {
    await Storage.setString('family7', stored);
    const list = make(() => new Promise(() => {}));
    list.open();
    await list.showCache();
    expect(list.items).toHaveLength(1);
  });

  it("writes the reply's text as received, under the name and the child", async () => {
    const text = '{"total":1,"code":"200","text":"ok","rows":[{"id":2.0}]}';
    const list = make(async () => ({ res: Record.fromJson(JSON.parse(text)), data: JSON.parse(text), text }));
    list.open();
    await list.refresh();
    expect(await Storage.getString('family7')).toBe(text);
    expect(list.items).toEqual([{ id: 2 }]);
  });

  it.each([
    ['is dropped', {}, null],
    ['is cached but not shown, with cacheAfterClose', { cacheAfterClose: true, cacheName: 'timetAble', cachePerChild: false }, 'timetAble'],
  ])('a reply that comes after the screen closed %s', async (_name, extra, key) => {
    await Storage.remove('family7');
    await Storage.remove('timetAble');
    const text = '{"total":1,"code":"200","text":"ok","rows":[{"id":3}]}';
    let answer!: (a: unknown) => void;
    const list = make(
      () =>
        new Promise((r) => {
          answer = r;
        }),
      extra,
    );
    list.open();
    const asked = list.refresh();
    list.close();
    answer({ res: Record.fromJson(JSON.parse(text)), data: JSON.parse(text), text });
    await asked;
    expect(list.items).toEqual([]);
    if (key === null) expect(await Storage.getString('family7')).toBeNull();
    else expect(await Storage.getString(key)).toBe(text);
  });
});

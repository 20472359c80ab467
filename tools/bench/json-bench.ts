// Reading of two large replies as their records, the way the request step reads every reply
// (readJson), side by side with JSON.parse of the same text. Prints, for each, the median time
// ratio readJson / JSON.parse, and for comparison the same for decoding the marked tree first
// (decodeJson, then fromJson), which readJson does only for a reply that needs it. Not a test.
import { decodeJson, readJson, type JsonType } from '../../src/response/json';
import { MyRecordResponse } from '../../src/response/note';
import { OrderResponse } from '../../src/response/order';

/**
 * Nested rows whose values vary with the index, with nulls, booleans and non-ASCII text among
 * them, so the reader meets more than one shape of value.
 */
function feedText(notes: number): string {
  const rows = [];
  for (let i = 0; i < notes; i++) {
    rows.push({
      id: 100000 + i,
      lessonPlanId: 2000 + (i % 50),
      noteTitle: `第${i}次观察：搭积木与分享`,
      remark: '今天在建构区和同伴一起搭了一座很高的塔，遇到倒塌时没有哭，而是重新尝试。'.repeat(2),
      publisherName: '王老师',
      publishTime: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 09:30:00`,
      lessonPlanTitle: '建构游戏：高塔',
      observeItemCount: i % 7,
      isCheck: i % 2 === 0,
      images: Array.from({ length: 4 }, (_, k) => ({
        prefix: 'http://127.0.0.1:8790/oss/hearthside/',
        small_url: `2026/12/01/2026-12-01T10:00:00.${String(k).padStart(3, '0')}${i}.jpg`,
        big_url: `2026/12/01/2026-12-01T10:00:00.${String(k).padStart(3, '0')}${i}.jpg`,
        durtion: k === 3 ? '00:12' : null,
        assetType: k === 3 ? 2 : 1,
      })),
      noas: [{ observeId: 1, observeAnswerId: 2, isStandardAnswer: 1 }],
      comments: Array.from({ length: 3 }, (_, k) => ({
        id: i * 10 + k,
        userHead: 'http://127.0.0.1:8790/oss/hearthside/head/1.png',
        nickname: k === 0 ? '妈妈' : '王老师',
        commentContent: '谢谢老师的记录，孩子回家也说了这件事。',
        createTime: '2026-12-02 20:11:00',
        replyCommentId: k === 0 ? null : i * 10,
        replyUserName: k === 0 ? null : '妈妈',
      })),
      publisher: { userHead: 'http://127.0.0.1:8790/oss/hearthside/head/t1.png' },
    });
  }
  return JSON.stringify({ total: notes, code: '200', text: '成功', rows });
}

/**
 * Written as text by hand because JSON.stringify would drop the decimal of a whole price: row 0
 * has 1260.0 here, which stringify would print as 1260.
 */
function orderText(orders: number): string {
  const row = (i: number) =>
    `{"orderNo":"NO2026${String(i).padStart(8, '0')}","goodsName":"${i % 3 ? '伙食费' : '保教费'}${i}月","orderDiscountPrice":${(1260 + (i % 40) * 0.5).toFixed(1)},"orderStatus":${(i % 3) + 1},"createTime":"2026-12-01 08:00:00","orderPayTime":${i % 3 === 2 ? '"2026-12-02 09:00:00"' : 'null'},"isCheck":false,"palyType":${i % 3 === 2 ? 2 : 0}}`;
  const list = (n: number, off: number) => `[${Array.from({ length: n }, (_, k) => row(off + k)).join(',')}]`;
  // 4200 orders give three lists of 1400 rows, starting at 0, 1400 and 2800. A count that 3
  // doesn't divide is rounded down per list, while total keeps the full number.
  const third = Math.floor(orders / 3);
  return `{"total":${orders},"code":"200","text":"成功","all":${list(third, 0)},"arrears":${list(third, third)},"already":${list(third, 2 * third)}}`;
}

/**
 * Sorts a copy, so the caller's array keeps its order. With 31 values it takes index 15, the true
 * middle; an even count gives the upper of the two middle values.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Milliseconds taken by one call. The subtraction is done in bigint nanoseconds, and only the
 * small difference becomes a number.
 */
function time(fn: () => void): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

/**
 * Each round times both readers back to back and keeps their quotient, so a slow spell of the
 * machine tends to weigh on both sides. The median then drops stray rounds, such as one hit by a
 * garbage collection.
 */
function ratio(text: string, read: () => unknown, rounds: number): number {
  // Untimed rounds first, so that the engine has run both paths before anything is measured.
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    read();
  }
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const a = time(() => JSON.parse(text));
    const b = time(read);
    ratios.push(b / a);
  }
  return median(ratios);
}

/**
 * The base times serve only the printed milliseconds; each ratio call times JSON.parse afresh
 * beside its own reader. An odd number of rounds keeps the median a measured value.
 */
function bench<T>(name: string, text: string, type: JsonType<T>, rounds = 31): void {
  const base: number[] = [];
  for (let i = 0; i < rounds; i++) base.push(time(() => JSON.parse(text)));
  const reading = ratio(text, () => readJson(type, text), rounds);
  // Builds the marked tree on every round, which shows the cost of that path even for a text where
  // readJson would skip it.
  const marked = ratio(text, () => type.fromJson(decodeJson(text)), rounds);
  console.log(
    `${name}: ${(text.length / 1e6).toFixed(2)} MB, JSON.parse median ${median(base).toFixed(2)} ms, ` +
      `readJson / JSON.parse median ratio ${reading.toFixed(2)} (goal <= 1.5); ` +
      `decodeJson + fromJson ${marked.toFixed(2)}`,
  );
}

bench('feed of 1000 notes', feedText(1000), MyRecordResponse);
bench('order list', orderText(4200), OrderResponse);

/*
 * Checks that a 64-bit id keeps its digits on a round trip: a faked list reply is read by
 * queryNoteReport, and the id from its record goes out again through detailGrowthReport. Only the
 * transport, toast and crash reporter are mocked, so the decoding and encoding under test are
 * real.
 */
import { LessonPlanForm } from '../form/LessonPlanForm';
import { reply } from '../test/screenTestKit';
import { HttpUtils } from '../utils/HttpUtils';
import { PathUtil } from '../utils/PathUtil';
import { Utils } from '../utils/Utils';
import { detailGrowthReport, queryNoteReport } from './report';

jest.mock('../utils/HttpUtils');
jest.mock('../widget/Toast');
jest.mock('../utils/crash', () => ({ reportError: jest.fn() }));

const getPost = HttpUtils.getPost as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Utils, 'printUtil').mockImplementation(() => {});
});

// An id of a 64-bit server goes back to it as it came: read from one reply, sent in the next request.
it.each(['9007199254740993', '9223372036854775807', '-9223372036854775808', '12'])(
  'a report id %s read from the list is asked for digit for digit',
  async (id) => {
    // The id is spliced in as bare digits; passing it through a JavaScript number would already
    // turn 9007199254740993 into 9007199254740992.
    getPost.mockResolvedValueOnce(reply(`{"total":1,"code":"200","text":"ok","rows":[{"id":${id},"reportType":"Y"}]}`));
    const list = await queryNoteReport(new LessonPlanForm());
    const report = list!.res.rows![0]!;

    getPost.mockResolvedValueOnce(reply('{"total":0,"code":"200","text":"ok"}'));
    const form = new LessonPlanForm();
    form.id = report.id;
    await detailGrowthReport(form);

    // Call 0 was the list query, so call 1 is the detail request.
    const [address, body] = getPost.mock.calls[1] as [string, string];
    expect(address).toBe(PathUtil.detailGrowthReport);
    // The closing comma stops 12 from matching a longer number such as 123.
    expect(body).toContain(`"id":${id},`);
  },
);

it('a list whose id is beyond 64 bits is not read', async () => {
  getPost.mockResolvedValueOnce(reply('{"total":1,"code":"200","text":"ok","rows":[{"id":18446744073709551616,"reportType":"Y"}]}'));
  expect(await queryNoteReport(new LessonPlanForm())).toBeNull();
});

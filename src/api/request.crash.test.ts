/*
 * Runs request through the real HttpUtils with only its fetch replaced, to check what an
 * unreadable status-200 reply leaves behind in a release build. Each test sets the body with
 * answering, calls request, then inspects the Sentry mock and, where it matters, the console spy
 * and the toast mock. __DEV__ and fetchImpl live outside the tests, so they are put back after
 * each one.
 */
import * as Sentry from '@sentry/react-native';

import { BaseResponse } from '../response/BaseResponse';
import { HttpUtils } from '../utils/HttpUtils';
import { showToast } from '../widget/Toast';
import { request } from './request';

jest.mock('../widget/Toast');

const ADDRESS = 'http://127.0.0.1:8790/api/cost/order/query_by_phone';
const g = globalThis as unknown as { __DEV__: boolean };
/**
 * Read at load time, before beforeEach overwrites the flag, so this is the value to restore.
 */
const devBefore = g.__DEV__;
const fetchBefore = HttpUtils.fetchImpl;

/** A server that answers status 200 with `text`. */
function answering(text: string): void {
  // Only status and text() exist on this object; the cast hides that anything else read from it
  // would be undefined.
  HttpUtils.fetchImpl = async () => ({ status: 200, text: async () => text }) as Response;
}

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // a release build: no development-only output anywhere on the way
  g.__DEV__ = false;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  g.__DEV__ = devBefore;
  HttpUtils.fetchImpl = fetchBefore;
  log.mockRestore();
});

describe('an unreadable status-200 reply in a release build', () => {
  it.each([
    ['a body that is no JSON', '<html><body>502 Bad Gateway token=7f3a</body></html>', /^\/api\/cost\/order\/query_by_phone: .*SyntaxError/],
    ['a JSON body that is no object', '["token=7f3a"]', /^\/api\/cost\/order\/query_by_phone: .*TypeError/],
    ['an envelope of the wrong types', '{"total":"token=7f3a","code":"200","text":""}', /^\/api\/cost\/order\/query_by_phone: .* at total/],
  ])('%s reaches the crash reporter, without the body', async (_name, body, message) => {
    answering(body);
    await expect(request(ADDRESS, { pageNo: 1 }, BaseResponse)).resolves.toBeNull();
    expect(Sentry.captureException).toHaveBeenCalledTimes(1);
    const reported = jest.mocked(Sentry.captureException).mock.calls[0][0] as Error;
    expect(reported).toBeInstanceOf(Error);
    expect(reported.message).toMatch(message);
    // the reply may carry a token: neither the report nor the console quotes it
    expect(reported.message).not.toContain('7f3a');
    // Flattening joins the arguments of all the log calls, so the token is found whichever
    // argument holds it.
    expect(log.mock.calls.flat().join('\n')).not.toContain('7f3a');
    // No unreadableText was passed, so the failure stays silent for the user.
    expect(showToast).not.toHaveBeenCalled();
  });

  it('tells the user when the screen asks for it', async () => {
    answering('<html></html>');
    await request(ADDRESS, { pageNo: 1 }, BaseResponse, { unreadableText: '系统异常，请稍后再试' });
    expect(Sentry.captureException).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('系统异常，请稍后再试');
  });

  it('a readable reply reports nothing', async () => {
    answering('{"total":0,"code":"200","text":""}');
    await expect(request(ADDRESS, { pageNo: 1 }, BaseResponse)).resolves.not.toBeNull();
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });
});

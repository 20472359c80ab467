/*
 * Checks the web address mapping in both directions: navigation state to address, and address to
 * the stack it opens. Later cases mount the app and follow an address that arrives before the
 * current child is known, which is parked and pushed over home once a child is set. The current
 * child on PathUtil is shared state that decides between these outcomes, so each group sets it up
 * itself and it is cleared after each test.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../main';
import { ChildData } from '../response/login/LoginResponse';
import { HttpUtils } from '../utils/HttpUtils';
import { PathUtil } from '../utils/PathUtil';
import { getPathFromState, getStateFromPath, openPendingRoute } from './linking';
import { Navigator, navigationRef } from './navigation';

const home = { name: '/' };
/**
 * The last route given is the one in front, because index points at it.
 */
const stack = (...routes: { name: string; params?: object }[]) => ({ routes, index: routes.length - 1 });
const args = (a: Record<string, unknown>) => ({ arguments: a });

// A child left over from one test would make getStateFromPath build the two-screen stack at once
// instead of parking the target.
afterEach(() => {
  PathUtil.currentchildData = null;
  jest.restoreAllMocks();
});

describe('the address of the screen in front', () => {
  it.each([
    ['home', stack(home), '/'],
    ['a screen without arguments', stack(home, { name: '/aboutPage' }), '/aboutPage'],
    ['a map that is accepted and ignored', stack(home, { name: '/classPlan', params: args({ any: 1 }) }), '/classPlan'],
    ['an id', stack(home, { name: '/recordOne', params: args({ id: 7 }) }), '/recordOne?id=7'],
    ['two keys', stack(home, { name: '/webViewPage', params: args({ reportType: 'WEB', reportId: 0 }) }), '/webViewPage?reportType=WEB&reportId=0'],
    ['a text that needs escaping', stack(home, { name: '/growthReportPreview', params: args({ id: 3, title: '期末 & 报告' }) }), '/growthReportPreview?id=3&title=%E6%9C%9F%E6%9C%AB+%26+%E6%8A%A5%E5%91%8A'],
    ['a record, which no address carries', stack(home, { name: '/recordDetail', params: args({ noteItemData: { id: 1 } }) }), '/recordDetail'],
    ['an id of the wrong type', stack(home, { name: '/recordOne', params: args({ id: '7' }) }), '/recordOne'],
    ['the photo pager over the album', stack(home, { name: '/album' }, { name: 'PhotoViewPage1', params: { images: [], index: 0 } }), '/album'],
    ['a screen below the one in front', { routes: [home, { name: '/setting' }, { name: '/aboutPage' }], index: 1 }, '/setting'],
  ])('%s', (_what, state, path) => {
    // For an id of '7' the text fails the integer check and the bare name comes back; a reportId
    // of 0 is written, as just null and undefined are skipped.
    expect(getPathFromState(state)).toBe(path);
  });
});

describe('the stack an address opens', () => {
  describe('once home has made the current child', () => {
    beforeEach(() => {
      PathUtil.currentchildData = new ChildData({ id: 11 });
    });

    it.each([
      ['/aboutPage', stack(home, { name: '/aboutPage' })],
      ['/classPlan?any=1', stack(home, { name: '/classPlan' })],
      ['/recordOne?id=7', stack(home, { name: '/recordOne', params: args({ id: 7 }) })],
      ['/growthReportPreview?id=3&title=%E6%9C%9F%E6%9C%AB+%26+%E6%8A%A5%E5%91%8A', stack(home, { name: '/growthReportPreview', params: args({ id: 3, title: '期末 & 报告' }) })],
      ['/webViewPage?reportType=WEB&reportId=-2', stack(home, { name: '/webViewPage', params: args({ reportType: 'WEB', reportId: -2 }) })],
    ])('%s', (path, state) => {
      // Arguments come back typed: '7' becomes the number 7 and '-2' is a valid integer, while the
      // query of '/classPlan' is dropped because that route takes no arguments.
      expect(getStateFromPath(path)).toEqual(state);
    });

    it.each([
      ['home', '/'],
      ['an unknown name', '/nowhere'],
      ['a viewer pushed without a name', '/PhotoViewPage1'],
      ['an inherited member', '/constructor'],
      ['a screen handed a record', '/recordDetail'],
      ['an id screen without its id', '/recordOne'],
      ['an id that is not an integer', '/recordOne?id=7.5'],
      ['a key the screen does not read', '/recordOne?id=7&other=1'],
      ['a malformed escape', '/%E0%A4%A'],
    ])('%s lands on home', (_what, path) => {
      // One bad part rejects the whole address: id=7 is fine, but the extra key other=1 still
      // sends it home.
      expect(getStateFromPath(path)).toEqual({ routes: [home] });
    });
  });

  it.each([
    ['/login', stack({ name: '/login' })],
    ['/loginSms', stack({ name: '/login' }, { name: '/loginSms' })],
  ])('the sign-in screen %s stands without home', (path, state) => {
    // No child is set here, yet the screens open at once, since the sign-in stacks are looked up
    // before the child is checked.
    expect(getStateFromPath(path)).toEqual(state);
  });

  it('round trip: every address it writes opens the same screen', () => {
    PathUtil.currentchildData = new ChildData({ id: 11 });
    const front = { name: '/growthReportPreview', params: args({ id: 12, title: 'a=b&c?/#' }) };
    // The title holds the characters that delimit a query, so it survives only if writing escapes
    // them and reading undoes it.
    expect(getStateFromPath(getPathFromState(stack(home, front)))).toEqual(stack(home, front));
  });
});

describe('a screen named at start-up, before the current child is known', () => {
  beforeEach(() => {
    jest.spyOn(HttpUtils, 'getPost').mockResolvedValue(null);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  async function start(): Promise<void> {
    render(<MyApp initialRouteName="/" />);
    await act(async () => {});
  }
  const names = () => navigationRef.getRootState()!.routes.map((r) => r.name);

  it('opens home first and the screen over it once the current child is set', async () => {
    await start();
    expect(getStateFromPath('/recordOne?id=7')).toEqual({ routes: [home] });
    // Without a child this call returns early and keeps the parked route for later.
    await act(async () => openPendingRoute());
    expect(names()).toEqual(['/']);
    await act(async () => {
      // The assignment itself triggers the push, through the listener linking.ts registers on
      // PathUtil.
      PathUtil.currentchildData = new ChildData({ id: 11 });
    });
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: '/recordOne', params: { arguments: { id: 7 } } });
    // only once
    await act(async () => {
      // The parked route was cleared before its push, so a second child finds nothing to open.
      PathUtil.currentchildData = new ChildData({ id: 12 });
    });
    expect(names()).toEqual(['/', '/recordOne']);
  });

  it('drops it when the stack has moved on meanwhile (a sign-out to the sign-in screen)', async () => {
    await start();
    getStateFromPath('/aboutPage');
    // The stack still has one route, but it is no longer home, so the parked address counts as
    // stale.
    await act(async () => Navigator.pushNamedAndRemoveAll('/login'));
    await act(async () => {
      PathUtil.currentchildData = new ChildData({ id: 11 });
    });
    expect(names()).toEqual(['/login']);
  });
});

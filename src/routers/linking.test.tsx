/*
 * Checks the two-way mapping between browser addresses and the screen stack, then the late opening
 * of a screen named at start-up. The table tests call getPathFromState and getStateFromPath
 * directly, with no app rendered; the last group renders the whole app and watches its real
 * navigator. PathUtil.currentchildData steers the outcome: with a child set, an address gives home
 * plus its screen at once, and without one the screen is held back inside linking until a child
 * arrives. Tests that expect the full stack therefore set a child first.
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
 * The last route given is the one in front: stack(home, x) has index 1, a single route index 0.
 */
const stack = (...routes: { name: string; params?: object }[]) => ({ routes, index: routes.length - 1 });
const args = (a: Record<string, unknown>) => ({ arguments: a });

afterEach(() => {
  // The child is module-wide state; left set, it would make the start-up tests open their screen
  // at once instead of waiting.
  PathUtil.currentchildData = null;
  jest.restoreAllMocks();
});

describe('the address of the screen in front', () => {
  // The path comes from the route at index, or the nearest named one beneath it. In the pager row
  // the search starts at index 2, finds no route name there and settles on /album at 1; in the
  // last row index 1 wins although a third route lies above it.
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
      expect(getStateFromPath(path)).toEqual(state);
    });

    // Each of these ends in the single-route state without an index. The malformed escape passes
    // the URL parser but makes decodeURIComponent throw, which must be caught, and /constructor
    // shows that the name check may not accept what a plain object inherits.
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
      expect(getStateFromPath(path)).toEqual({ routes: [home] });
    });
  });

  describe('what an address may carry (the browser\'s history and links are outside input)', () => {
    // An origin is scheme, host and port without the path, so the rows below can hang their own
    // pages on it.
    const web = new URL(PathUtil._webpath).origin;
    const server = new URL(PathUtil._path).origin;
    // URLSearchParams escapes the report type, so a ? or & inside a page address stays part of
    // that one value.
    const webView = (reportType: string) => `/webViewPage?${new URLSearchParams({ reportType, reportId: '1' })}`;
    beforeEach(() => {
      PathUtil.currentchildData = new ChildData({ id: 11 });
    });

    it.each([
      ['a report page of the web base', `${web}/static/note/grow_up/note_report_semester.html?id=4`],
      ['a page of the server', `${server}/api/page.html`],
      ['a report type', 'Y'],
    ])('the web view opens %s', (_what, reportType) => {
      expect(getStateFromPath(webView(reportType))).toEqual(stack(home, { name: '/webViewPage', params: args({ reportType, reportId: 1 }) }));
    });

    // The near misses matter most: a plain prefix test would accept the longer host, and comparing
    // origins alone would accept the user name, since an origin leaves it out.
    it.each([
      ['another site', 'http://evil.example/phish.html'],
      ['another site over https', 'https://evil.example/'],
      ['a host that begins like the web base', `${web}.evil.example/`],
      ['the web base\'s host on another port', `${web.replace(/:\d+$/, '')}:1/`],
      ['a user name before the host', `${web.replace('://', '://user@')}/x.html`],
      ['a page script', 'javascript:alert(1)'],
      ['a data page', 'data:text/html,<b>x</b>'],
      ['an address without its scheme', '//evil.example/'],
      ['a type no page has', 'C'],
      ['an empty type', ''],
    ])('the web view refuses %s: home', (_what, reportType) => {
      expect(getStateFromPath(webView(reportType))).toEqual({ routes: [home] });
    });

    // Twenty digits exceed what a number holds exactly, so the id would come back changed. %2B
    // decodes to a plus sign, and Number('+7') would quietly give 7.
    it.each([
      ['the web view without its type', '/webViewPage?reportId=1'],
      ['a key given twice', '/recordOne?id=7&id=8'],
      ['an id of twenty digits', `/recordOne?id=${'9'.repeat(20)}`],
      ['an id with a plus sign', '/recordOne?id=%2B7'],
      ['a title of hundreds of characters', `/growthReportPreview?id=3&title=${'长'.repeat(300)}`],
      ['a title with a control character', '/growthReportPreview?id=3&title=a%0Ab'],
      ['a record no address carries', '/growthReportPreview?id=3&recordLists=%5B%5D'],
    ])('%s lands on home', (_what, path) => {
      expect(getStateFromPath(path)).toEqual({ routes: [home] });
    });

    it('writes no address for a page of another site (a reload of it lands on home)', () => {
      const front = { name: '/webViewPage', params: args({ reportType: 'https://evil.example/', reportId: 1 }) };
      expect(getPathFromState(stack(home, front))).toBe('/webViewPage');
    });
  });

  describe('a screen whose opener waits for its result, restored from an address', () => {
    beforeEach(() => {
      PathUtil.currentchildData = new ChildData({ id: 11 });
    });

    it.each([
      ['the child chooser: home, its opener', '/childs', { routes: [home] }],
      ['the invitation: the family list', '/familyAdd', stack(home, { name: '/family' })],
      ['a member: the family list (no address carries the member)', '/familyDetail', { routes: [home] }],
    ])('%s', (_what, path, state) => {
      expect(getStateFromPath(path)).toEqual(state);
    });
  });

  // No child is set here: the sign-in stacks are chosen before the child is looked at, so a
  // signed-out start doesn't wait for one.
  it.each([
    ['/login', stack({ name: '/login' })],
    ['/loginSms', stack({ name: '/login' }, { name: '/loginSms' })],
  ])('the sign-in screen %s stands without home', (path, state) => {
    expect(getStateFromPath(path)).toEqual(state);
  });

  // The title holds the characters that separate the parts of an address; any left unescaped would
  // cut it short or add a key.
  it('round trip: every address it writes opens the same screen', () => {
    PathUtil.currentchildData = new ChildData({ id: 11 });
    const front = { name: '/growthReportPreview', params: args({ id: 12, title: 'a=b&c?/#' }) };
    expect(getStateFromPath(getPathFromState(stack(home, front)))).toEqual(stack(home, front));
  });
});

describe('a screen named at start-up, before the current child is known', () => {
  beforeEach(() => {
    // Requests answer null, so the child stays unset until a test assigns it.
    jest.spyOn(HttpUtils, 'getPost').mockResolvedValue(null);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  async function start(): Promise<void> {
    render(<MyApp initialRouteName="/" />);
    // The empty act lets effects and settled promises finish, so the navigator is ready before a
    // test uses it.
    await act(async () => {});
  }
  const names = () => navigationRef.getRootState()!.routes.map((r) => r.name);

  it('opens home first and the screen over it once the current child is set', async () => {
    await start();
    // The call also stores /recordOne as the pending screen, which the following steps depend on.
    expect(getStateFromPath('/recordOne?id=7')).toEqual({ routes: [home] });
    // The navigator is ready but the child is missing, so this returns early and must keep the
    // pending screen.
    await act(async () => openPendingRoute());
    expect(names()).toEqual(['/']);
    await act(async () => {
      // The assignment itself triggers the opening, through the listener linking registers on
      // PathUtil.
      PathUtil.currentchildData = new ChildData({ id: 11 });
    });
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: '/recordOne', params: { arguments: { id: 7 } } });
    // only once
    await act(async () => {
      // The pending screen was cleared before its push, so a second child finds nothing to open.
      PathUtil.currentchildData = new ChildData({ id: 12 });
    });
    expect(names()).toEqual(['/', '/recordOne']);
  });

  it('drops it when the stack has moved on meanwhile (a sign-out to the sign-in screen)', async () => {
    await start();
    getStateFromPath('/aboutPage');
    // This leaves one route, as at start-up, so the stack's length alone can't tell that it moved
    // on; the name of that route has to be compared with home too.
    await act(async () => Navigator.pushNamedAndRemoveAll('/login'));
    await act(async () => {
      PathUtil.currentchildData = new ChildData({ id: 11 });
    });
    expect(names()).toEqual(['/login']);
  });
});

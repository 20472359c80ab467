/*
 * Checks the route table against a hand-written copy, then drives the whole app through it. The
 * first groups only look things up: routes and onGenerateRoute are compared with TABLE, and the
 * modules in areas/ with the page folders on disk. The later groups render MyApp, move it with
 * Navigator or navigationRef, and read the outcome from the navigation state. navigationRef is
 * shared by all of them and has a state only while an app is mounted, so those tests render first.
 * Renders are followed by an async act and moves run inside one, so that pending promises and
 * effects settle before the state is read.
 */
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import React from 'react';
import { Platform } from 'react-native';

import { MyApp } from '../main';
import { AboutPage } from '../pages/account/AboutPage';
import { ChangePass } from '../pages/account/ChangePass';
import { Childs } from '../pages/account/Childs';
import { Family } from '../pages/account/Family';
import { FamilyAdd } from '../pages/account/FamilyAdd';
import { FamilyDetail } from '../pages/account/FamilyDetail';
import { FeedBackPage } from '../pages/account/FeedBackPage';
import { Login } from '../pages/account/Login';
import { LoginSms } from '../pages/account/LoginSms';
import { MyInfo } from '../pages/account/MyInfo';
import { Setting } from '../pages/account/Setting';
import { Teacher } from '../pages/account/Teacher';
import { Album } from '../pages/album/Album';
import { AttendanceJiLuPage } from '../pages/attendance/AttendanceJiLuPage';
import { AttendancePage } from '../pages/attendance/AttendancePage';
import { AttendanceRecordDetailPage } from '../pages/attendance/AttendanceRecordDetailPage';
import { AttendanceRecordPage } from '../pages/attendance/AttendanceRecordPage';
import { ClassPlan } from '../pages/calendar/ClassPlan';
import { SchoolCalendarPage } from '../pages/calendar/SchoolCalendarPage';
import { TimetAble } from '../pages/calendar/TimetAble';
import { Home } from '../pages/home/Home';
import { MessagesPage } from '../pages/message/MessagesPage';
import { RecordDetail } from '../pages/note/RecordDetail';
import { RecordOne } from '../pages/note/RecordOne';
import { AnnouncementDetailPage } from '../pages/notice/AnnouncementDetailPage';
import { AnnouncementPage } from '../pages/notice/AnnouncementPage';
import { WebViewPage } from '../pages/notice/WebViewPage';
import { Good } from '../pages/payment/Good';
import { GoodDetail } from '../pages/payment/GoodDetail';
import { Payment } from '../pages/payment/Payment';
import { PaymentDetail } from '../pages/payment/PaymentDetail';
import { ClassPlanDetail } from '../pages/plan/ClassPlanDetail';
import { ClassPlanRecord } from '../pages/plan/ClassPlanRecord';
import { CriticalPeriod } from '../pages/report/CriticalPeriod';
import { GrowthReport } from '../pages/report/GrowthReport';
import { GrowthReportOne } from '../pages/report/GrowthReportOne';
import { GrowthReportPreview } from '../pages/report/GrowthReportPreview';
import { FamilyData } from '../response/family/FamilyResponse';
import { ChildData } from '../response/login/LoginResponse';
import { HttpUtils } from '../utils/HttpUtils';
import { Navigator, navigationRef } from './navigation';
import type { AreaModule, AreaScreens } from './routeEntry';
import { isRouteName, onGenerateRoute, pages, routes } from './router';

// name → screen and whether it is built with its argument map, in the order of definition
const TABLE: [string, unknown, boolean][] = [
  ['/', Home, false],
  ['/recordDetail', RecordDetail, true],
  ['/classPlan', ClassPlan, false],
  ['/classPlanRecord', ClassPlanRecord, true],
  ['/growthReport', GrowthReport, false],
  ['/growthReportOne', GrowthReportOne, true],
  ['/growthReportPreview', GrowthReportPreview, true],
  ['/album', Album, false],
  ['/criticalPeriod', CriticalPeriod, false],
  ['/teacher', Teacher, false],
  ['/timetAble', TimetAble, false],
  ['/myInfo', MyInfo, false],
  ['/aboutPage', AboutPage, false],
  ['/payment', Payment, false],
  ['/paymentDetail', PaymentDetail, true],
  ['/webViewPage', WebViewPage, true],
  ['/schoolCalendarPage', SchoolCalendarPage, false],
  ['/feedBackPage', FeedBackPage, false],
  ['/login', Login, false],
  ['/loginSms', LoginSms, false],
  ['/changePass', ChangePass, false],
  ['/attendancePage', AttendancePage, false],
  ['/attendanceRecordPage', AttendanceRecordPage, false],
  ['/attendanceRecordDetailPage', AttendanceRecordDetailPage, true],
  ['/attendanceJiLuPage', AttendanceJiLuPage, false],
  ['/family', Family, false],
  ['/familyAdd', FamilyAdd, false],
  ['/familyDetail', FamilyDetail, true],
  ['/setting', Setting, false],
  ['/childs', Childs, false],
  ['/messagesPage', MessagesPage, false],
  ['/recordOne', RecordOne, true],
  ['/announcementPage', AnnouncementPage, false],
  ['/announcementDetailPage', AnnouncementDetailPage, true],
  ['/classPlanDetail', ClassPlanDetail, true],
  ['/good', Good, false],
  ['/goodDetail', GoodDetail, false],
];

describe('route table', () => {
  it('holds the 37 names, "/" first', () => {
    // Object.keys follows insertion order for names like these, so names[0] is the first route
    // defined.
    const names = Object.keys(routes);
    expect(names[0]).toBe('/');
    expect(names).toHaveLength(37);
    expect(names).toEqual(expect.arrayContaining(['/aboutPage', '/classPlanDetail', '/good', '/goodDetail']));
  });

  // Array equality includes the order, so a route added, removed or moved in the route table needs
  // the same change in TABLE.
  it('maps each name to its screen, in the order of definition', () => {
    expect(Object.keys(routes)).toEqual(TABLE.map(([name]) => name));
  });

  // Each row of TABLE is spread into the three parameters. Every route is offered the same map, so
  // a route marked false shows that the map is dropped: '/album' gets {}, while '/recordDetail'
  // gets { arguments: { id: 1 } }.
  it.each(TABLE)('%s builds its screen, with the argument map only where it takes one', (name, screen, takes) => {
    const built = onGenerateRoute(name, { arguments: { id: 1 } });
    // toBe compares identity: the route must hold the very component its page exports, and a
    // wrapper around it would fail here.
    expect(built?.screen).toBe(screen);
    expect(built?.props).toEqual(takes ? { arguments: { id: 1 } } : {});
  });

  // The rows cover both conditions for passing arguments on: the route takes them and the opener
  // gave them. '/recordOne' meets both in the first row and lacks the second in the next, while
  // '/classPlan' is given a map but takes none.
  it.each([
    ['/recordOne', { arguments: { id: 7 } }, { arguments: { id: 7 } }],
    ['/recordOne', undefined, {}],
    ['/classPlan', { arguments: { any: 1 } }, {}],
    ['/aboutPage', undefined, {}],
  ])('%s with %j is built with %j', (name, params, props) => {
    expect(onGenerateRoute(name, params)?.props).toEqual(props);
  });

  // The name fails isRouteName and is no own key of pages, so both lookups fall through to null.
  it('resolves no route for an unknown name', () => {
    expect(onGenerateRoute('/nowhere')).toBeNull();
  });
});

describe('route areas', () => {
  // Read while the tests are being collected, because it.each below needs its rows before any test
  // runs. Files lying directly in pages are left out, and the sort makes the list comparable with
  // the other sorted ones.
  const folders = readdirSync(join(__dirname, '../pages'), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name)
    .sort();

  // Works in both directions: a page folder without a module fails, and so does a module without a
  // folder. Only a final .ts is stripped, so a file with another extension keeps it and matches no
  // folder.
  it('one area module per page folder, named after it', () => {
    expect(readdirSync(join(__dirname, 'areas')).map((f) => f.replace(/\.ts$/, '')).sort()).toEqual(folders);
  });

  // Three views of one area must agree: the screens its module exports, the routes whose area is
  // this folder, and the folders its source text refers to.
  it.each(folders)('areas/%s holds the routes the table gives it, built from its own folder only', (folder) => {
    const { screens } = jest.requireActual<AreaModule>(`./areas/${folder}`);
    // isRouteName also narrows the string to a route name, which the lookup in routes needs to
    // pass the type check.
    const given = Object.keys(routes).filter((name) => isRouteName(name) && routes[name].area === folder);
    expect(Object.keys(screens).sort()).toEqual(given.sort());
    const source = readFileSync(join(__dirname, 'areas', `${folder}.ts`), 'utf8');
    // The set folds repeated folders into one, so a module with five paths into pages/album/ gives
    // ['album']. A path into another folder would add a second entry and fail; it would also tie
    // that folder's screens to this area's chunk.
    expect([...new Set([...source.matchAll(/pages\/(\w+)\//g)].map(([, from]) => from))]).toEqual([folder]);
  });

  it('on the web, home comes with the first bundle and every other screen loads with its area', () => {
    // The web variant is asked for by its full file name, since the plain './areaScreens' used by
    // the router resolves to the other one here.
    const web = jest.requireActual<typeof import('./areaScreens')>('./areaScreens.web');
    // A screen counts as built in when the web lookup returns the same component object as the
    // route table. A screen loaded later is represented by a different object, so it drops out of
    // the list.
    const builtIn = Object.keys(routes)
      .filter(isRouteName)
      .filter((name) => web.screenOf(routes[name].area, name) === routes[name].screen);
    expect(builtIn).toEqual(['/']);
  });
});

describe('every route name opens its screen', () => {
  beforeEach(() => {
    // Screens fetch when they open; a null reply keeps them off the network while they are only
    // being mounted.
    jest.spyOn(HttpUtils, 'getPost').mockResolvedValue(null);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // All names go onto one growing stack in a single test, so the app is mounted once. With 37
  // routes less home, plus the two viewers, that makes 38 pushes.
  it('each name of the table and each viewer, in the app\'s navigator, without an error view', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // over a screen that stays put (home would sign the test out after a second)
    render(<MyApp initialRouteName="/aboutPage" />);
    // An empty async act lets the promises and effects started by the first render finish before
    // anything is pushed.
    await act(async () => {});
    // slice(1) drops '/', which relies on home being the first route defined.
    for (const name of [...Object.keys(routes).slice(1), ...Object.keys(pages)]) {
      // Dispatched directly with empty params, so each screen also has to mount when its opener
      // gave no arguments.
      await act(async () => navigationRef.dispatch(StackActions.push(name, {})));
      // A push that no navigator handles leaves the previous screen current, so the name shows
      // that this push arrived.
      expect(navigationRef.getCurrentRoute()?.name).toBe(name);
      // a name its area doesn't build would throw into the screen's error view
      expect(errors.mock.calls.filter(([e]) => e instanceof Error && /no screen built/.test(e.message))).toEqual([]);
    }
    // queryAllByText returns an empty array when nothing matches, where getAllByText would throw.
    expect(screen.queryAllByText('系统异常，请稍后再试')).toEqual([]);
  });
});

describe('navigation', () => {
  // Mounts the app at the given route, home by default, and waits for it to settle. Call it before
  // using Navigator or navigationRef in a test.
  async function start(initial = '/') {
    render(<MyApp initialRouteName={initial} />);
    await act(async () => {});
  }

  it('opens a named route with its argument keys, and the viewers by internal name', async () => {
    await start();
    jest.spyOn(HttpUtils, 'getPost').mockResolvedValue(null);
    // The keys given by the caller end up one level down, under params.arguments. toMatchObject is
    // used because the route also carries a generated key.
    await act(async () => Navigator.pushNamed('/recordOne', { id: 3 }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: '/recordOne', params: { arguments: { id: 3 } } });
    await act(async () => Navigator.pushPage('PhotoViewPage1', { images: [], index: 0 }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('PhotoViewPage1');
  });

  // Covers both ways a screen opened for a result can close. In each case the promise must settle,
  // or the opener would wait forever.
  it('hands a result back on pop, undefined on back', async () => {
    await start();
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise is stored and not awaited: it settles only when '/childs' closes, so awaiting
      // it inside this act would hang the test.
      result = Navigator.pushNamedForResult('/childs');
    });
    const chosen = new ChildData({ id: 1 });
    await act(async () => Navigator.pop<'/childs'>(chosen));
    // toBe requires the same ChildData object that was popped, not an equal copy.
    await expect(result).resolves.toBe(chosen);

    await act(async () => {
      result = Navigator.pushNamedForResult('/childs');
    });
    await act(async () => navigationRef.goBack());
    await expect(result).resolves.toBeUndefined();
  });

  // The stack goes from ['/', '/setting'] to ['/', '/aboutPage'] by the replacement, then to
  // ['/login'] by the reset. The second reset must not leave another '/login' beside the first.
  it('replaces, and resets to one sign-in screen even when asked twice', async () => {
    await start();
    await act(async () => Navigator.pushNamed('/setting'));
    await act(async () => Navigator.replaceNamed('/aboutPage'));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['/', '/aboutPage']);
    await act(async () => Navigator.pushNamedAndRemoveAll('/login'));
    await act(async () => Navigator.pushNamedAndRemoveAll('/login'));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('refuses, at the type check, a name not in the map, a misspelt argument key and a result of the wrong type', () => {
    // never run: tsc fails when one of these lines is accepted
    const misuses = async (): Promise<void> => {
      // @ts-expect-error the route is /recordDetail
      Navigator.pushNamed('/recordDetial');
      // @ts-expect-error an area's screens are keyed by the names of the map
      const misspelt: AreaScreens = { '/recordOen': RecordOne };
      // Reads the constant, so that its declaration above is a used one and the key is the only
      // thing wrong with it.
      expect(misspelt).toBeDefined();
      // @ts-expect-error the key is noteItemData
      Navigator.pushNamed('/recordDetail', { noteItem: {} });
      // @ts-expect-error the member screen needs its member and its row
      Navigator.pushNamed('/familyDetail');
      // @ts-expect-error the row is an integer
      Navigator.pushNamedForResult('/familyDetail', { familyData: new FamilyData(), index: '2' });
      // @ts-expect-error the note is a record, not its id
      Navigator.pushNamed('/recordDetail', { noteItemData: 7 });
      // @ts-expect-error the pager takes its pictures and the index
      Navigator.pushPage('PhotoViewPage1', { index: 0 });
      // @ts-expect-error a viewer is no route of the table
      Navigator.pushNamed('VideoViewPage');
      // @ts-expect-error the chooser hands back a child, not its id
      const id: number | undefined = await Navigator.pushNamedForResult('/childs');
      // @ts-expect-error the member screen hands back the row's index
      Navigator.pop<'/familyDetail'>(String(id));
      // @ts-expect-error a result needs the closing route's name
      Navigator.pop(1);
    };
    // Refers to the function without calling it; calling it would really navigate with the wrong
    // arguments.
    expect(misuses).toBeInstanceOf(Function);
  });

  it('ignores a name that is not in the table', async () => {
    await start();
    // The cast gets the unknown name past the type check, so that the run-time handling is
    // reached.
    await act(async () => Navigator.pushNamed('/nowhere' as '/aboutPage'));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['/']);
  });
});

describe('the web build after a sign-out', () => {
  beforeEach(() => {
    // Set before MyApp is rendered, so code that looks at the platform while mounting already sees
    // the web. restoreAllMocks puts the real value back.
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(HttpUtils, 'getPost').mockResolvedValue(null);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('a stack brought back from before it (the browser\'s forward) goes back to the sign-in screen', async () => {
    render(<MyApp initialRouteName="/aboutPage" />);
    await act(async () => {});
    await act(async () => Navigator.pushNamed('/setting'));
    // A snapshot of ['/aboutPage', '/setting']. Navigation replaces its state instead of changing
    // it in place, so the snapshot still holds both routes after the sign-out.
    const signedIn = navigationRef.getRootState()!;
    await act(async () => Navigator.pushNamedAndRemoveAll('/login'));
    // what the browser's history hands back for the entry of the settings screen
    await act(async () => navigationRef.resetRoot(signedIn));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['/login']);
    // a new stack after signing in again is left alone
    await act(async () => Navigator.pushNamedAndRemoveAll('/aboutPage'));
    // The guard must act only on stacks from before the sign-out; if it went on treating every
    // later stack as old, this push would end at '/login'.
    await act(async () => Navigator.pushNamed('/setting'));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['/aboutPage', '/setting']);
  });

  // Reads the state at each call, so an assertion sees the stack as it is after the latest move.
  const names = () => navigationRef.getRootState()!.routes.map((r) => r.name);

  it('the sign-in screen brought back after signing in (the browser\'s back) goes to home', async () => {
    render(<MyApp initialRouteName="/login" />);
    await act(async () => {});
    await act(async () => Navigator.pushNamed('/loginSms'));
    // Holds ['/login', '/loginSms']. Restoring it after the move to '/' must give home alone, not
    // either of the two sign-in screens.
    const signedOut = navigationRef.getRootState()!;
    await act(async () => Navigator.pushNamedAndRemoveAll('/'));
    await act(async () => navigationRef.resetRoot(signedOut));
    expect(names()).toEqual(['/']);
  });

  it('a chooser brought back after it closed (the browser\'s forward) is dropped: its opener shows', async () => {
    render(<MyApp initialRouteName="/aboutPage" />);
    await act(async () => {});
    await act(async () => Navigator.pushNamed('/family'));
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = Navigator.pushNamedForResult('/familyAdd');
    });
    // Taken while the chooser is open: ['/aboutPage', '/family', '/familyAdd']. Its promise
    // settles with undefined on the goBack below, so when this state returns nobody is waiting for
    // a result, and only the first two routes may remain.
    const withInvitation = navigationRef.getRootState()!;
    await act(async () => navigationRef.goBack());
    await expect(result).resolves.toBeUndefined();
    await act(async () => navigationRef.resetRoot(withInvitation));
    expect(names()).toEqual(['/aboutPage', '/family']);
    // opened again by a tap, it hands its result back as before
    await act(async () => {
      result = Navigator.pushNamedForResult('/familyAdd');
    });
    // The type argument names the closing route, which ties the value handed back to that route's
    // result type.
    await act(async () => Navigator.pop<'/familyAdd'>(1));
    await expect(result).resolves.toBe(1);
  });
});

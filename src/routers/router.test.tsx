import { act, render } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../main';
import { HttpUtils } from '../utils/HttpUtils';
import { Navigator, navigationRef } from './navigation';
import { onGenerateRoute, routes } from './router';

describe('route table', () => {
  it('holds the 37 names, "/" first', () => {
    const names = Object.keys(routes);
    expect(names[0]).toBe('/');
    expect(names).toHaveLength(37);
    expect(names).toEqual(expect.arrayContaining(['/aboutPage', '/classPlanDetail', '/good', '/goodDetail']));
  });

  it.each([
    ['/recordOne', { arguments: { id: 7 } }, { arguments: { id: 7 } }],
    ['/recordOne', undefined, {}],
    ['/classPlan', { arguments: { any: 1 } }, {}],
    ['/aboutPage', undefined, {}],
  ])('%s with %j is built with %j', (name, params, props) => {
    expect(onGenerateRoute(name, params)?.props).toEqual(props);
  });

  it('resolves no route for an unknown name', () => {
    expect(onGenerateRoute('/nowhere')).toBeNull();
  });
});

describe('navigation', () => {
  async function start(initial = '/') {
    render(<MyApp initialRouteName={initial} />);
    await act(async () => {});
  }

  it('opens a named route with its argument keys, and the viewers by internal name', async () => {
    await start();
    jest.spyOn(HttpUtils, 'getPost').mockResolvedValue(null);
    await act(async () => Navigator.pushNamed('/recordOne', { id: 3 }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: '/recordOne', params: { arguments: { id: 3 } } });
    await act(async () => Navigator.pushPage('PhotoViewPage1', { images: [], index: 0 }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('PhotoViewPage1');
  });

  it('hands a result back on pop, undefined on back', async () => {
    await start();
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = Navigator.pushNamedForResult('/childs');
    });
    await act(async () => Navigator.pop({ picked: 1 }));
    await expect(result).resolves.toEqual({ picked: 1 });

    await act(async () => {
      result = Navigator.pushNamedForResult('/childs');
    });
    await act(async () => navigationRef.goBack());
    await expect(result).resolves.toBeUndefined();
  });

  it('replaces, and resets to one sign-in screen even when asked twice', async () => {
    await start();
    await act(async () => Navigator.pushNamed('/setting'));
    await act(async () => Navigator.replaceNamed('/aboutPage'));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['/', '/aboutPage']);
    await act(async () => Navigator.pushNamedAndRemoveAll('/login'));
    await act(async () => Navigator.pushNamedAndRemoveAll('/login'));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('ignores a name that is not in the table', async () => {
    await start();
    await act(async () => Navigator.pushNamed('/nowhere'));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['/']);
  });
});

import { renderHook } from '@testing-library/react-native';

import { LoginResponse } from '../response/login/LoginResponse';
import { Storage } from '../services/Storage';
import { readCachedPage, usePageGuard } from './pagedList';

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

describe('usePageGuard', () => {
  it('drops replies of another scope and keeps a cache from overwriting a server page', () => {
    const { result } = renderHook(() => usePageGuard('child1'));
    const first = result.current.ticket(1);
    expect(result.current.mayShowCache('child1')).toBe(true);
    result.current.applied(first);
    expect(result.current.mayShowCache('child1')).toBe(false);

    const late = result.current.ticket(2);
    result.current.setScope('child2');
    expect(result.current.isCurrent(late)).toBe(false);
    expect(result.current.isCurrent(result.current.ticket(1))).toBe(true);
    expect(result.current.mayShowCache('child2')).toBe(true);
    expect(result.current.mayShowCache('child1')).toBe(false);
  });
});

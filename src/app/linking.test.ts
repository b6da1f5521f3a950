/*
 * Checks the address rules of the root stack: where a load starts with and without a token, which
 * addresses and titles the routes get, and which states count as signed in. The cases call
 * startState, holdsSignedInScreens and the title formatter directly with plain paths and states,
 * so no navigator is rendered. Paths are parsed and built by React Navigation itself with
 * linking.config, so a changed path in that config shows up here.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { Platform } from 'react-native';

import { documentTitle, holdsSignedInScreens, linking, startState } from './linking';
import type { StackRoute, TabRoute } from './routes';

const names = (state: ReturnType<typeof startState>) => state.routes.map((r) => r.name);
/**
 * The tab is nested in the state of the first route, "Main"; undefined means startState gave
 * "Main" no state, which leaves the tab to the navigator.
 */
const tabOf = (state: ReturnType<typeof startState>) =>
  (state.routes[0].state?.routes[0] as { name?: string } | undefined)?.name;

describe('where a reload starts', () => {
  it.each([
    '/',
    '/login',
    '/register',
    '/forgot-password',
    '/home',
    '/fees',
    '/courses/3',
    '/admission',
    '/admission/track',
    '/nowhere',
    undefined,
  ])('without a token, %s starts at the splash', (path) => {
    // Without a token startState returns before it parses the path, so a known, unknown or absent
    // address gives the same result.
    expect(names(startState(false, path))).toEqual(['Splash']);
  });

  it.each([
    ['/', ['Main'], undefined],
    ['/login', ['Main'], undefined],
    ['/register', ['Main'], undefined],
    ['/forgot-password', ['Main'], undefined],
    ['/nowhere', ['Main'], undefined],
    ['/courses', ['Main'], 'Courses'],
    ['/profile', ['Main'], 'Profile'],
    ['/fees', ['Main', 'Fees'], undefined],
    ['/admit-card', ['Main', 'AdmitCard'], undefined],
    ['/courses/3', ['Main', 'CourseDetail'], 'Courses'],
    ['/admission?course=B.A.', ['Main'], undefined],
    ['/admission/track', ['Main'], undefined],
    [undefined, ['Main'], undefined],
  ])('with a token, %s opens %j (tab %s)', (path, routes, tab) => {
    const state = startState(true, path);
    expect(names(state)).toEqual(routes);
    // startState sets an index only when a screen lies over "Main": two routes must give 1, and a
    // lone route with no index counts as 0.
    expect(state.index ?? 0).toBe(routes.length - 1);
    expect(tabOf(state)).toBe(tab);
  });

  it("keeps the course's id of a reloaded detail", () => {
    // The id is read from the path, so it is the text '3', not a number.
    expect(startState(true, '/courses/3').routes[1].params).toEqual({ id: '3' });
  });
});

describe('addresses', () => {
  const stackRoutes: StackRoute[] = [
    'Splash',
    'Login',
    'Register',
    'ForgotPassword',
    'Contact',
    'Notices',
    'Gallery',
    'Faculty',
    'Documents',
    'Fees',
    'Attendance',
    'AdmitCard',
    'Admission',
    'TrackApplication',
  ];
  const tabs: TabRoute[] = ['Home', 'Courses', 'Library', 'Results', 'Profile'];

  it('gives every stack route and every tab an address of its own', () => {
    const paths = [
      ...stackRoutes.map((name) => getPathFromState({ routes: [{ name }] }, linking.config)),
      ...tabs.map((name) =>
        getPathFromState(
          { routes: [{ name: 'Main', state: { routes: [{ name }] } }] },
          linking.config,
        ),
      ),
    ];
    // A shared address would shrink the set: 14 stack routes and 5 tabs must leave 19 distinct
    // paths.
    expect(new Set(paths).size).toBe(stackRoutes.length + tabs.length);
    expect(paths[0]).toBe('/');
  });
});

describe('the browser tab title', () => {
  const title = documentTitle.formatter!;
  it.each([
    ['start-up, before any screen', undefined, undefined, 'Larkmoor PG Girls College'],
    ['the splash', undefined, { key: 's', name: 'Splash' }, 'Larkmoor PG Girls College'],
    ['a tab with its title', { title: 'Home' }, { key: 'h', name: 'Home' }, 'Home'],
    ['a stack screen', {}, { key: 'l', name: 'Login' }, 'Login'],
  ])('%s reads %s', (_case, options, route, expected) => {
    expect(title(options as never, route as never)).toBe(expected);
  });
});

describe('the signed-in screens of a state', () => {
  const stateOf = (path: string) => linking.config && getStateFromPath(path, linking.config);

  it.each([
    ['/home', true],
    ['/results', true],
    ['/fees', true],
    ['/admit-card', true],
    ['/login', false],
    ['/register', false],
    ['/forgot-password', false],
    ['/', false],
  ])('%s: %p', (path, inside) => {
    expect(holdsSignedInScreens(stateOf(path))).toBe(inside);
  });
});

describe('addresses belong to the browser', () => {
  it.each([
    [Platform.OS, false],
    ['web', true],
  ] as const)('on %s, addresses are followed: %p', (os, enabled) => {
    let linkingOn: boolean | undefined;
    // A fresh load of the module, which reads the platform once.
    /* eslint-disable @typescript-eslint/no-require-imports */
    jest.isolateModules(() => {
      // linking.enabled is computed while ./linking loads, so the platform has to be set before
      // that require; the isolated registry keeps the change away from the copy imported at the
      // top.
      (require('react-native') as typeof import('react-native')).Platform.OS = os;
      linkingOn = (require('./linking') as typeof import('./linking')).linking.enabled;
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(linkingOn).toBe(enabled);
  });

  it('the app as loaded here follows none', () => {
    expect(linking.enabled).toBe(false);
  });
});

/*
 * Checks the two lookups on a small table: matchRoute, which falls back to the redirect, and
 * appRoutePath, which gives a path back only when a screen matches it and it is made of plain
 * segments. The expected values show where the second is stricter than the first.
 */
import { describe, expect, it } from 'vitest';
import { appRoutePath, matchRoute, type RouteEntry } from './routeTypes.ts';

const Screen = () => null;
/**
 * The search entry comes before searchresults on purpose: a bare prefix test would send
 * /layout/searchresults to "search". The redirect shares the name "home" with the first screen.
 */
const table: RouteEntry[] = [
  { path: '/layout/home', name: 'home', displayName: 'home', component: Screen },
  { path: '/layout/search', name: 'search', displayName: 'search', component: Screen },
  { path: '/layout/searchresults', name: 'results', displayName: 'results', component: Screen },
  { redirect: true, path: '/', to: '/layout/home', name: 'home', displayName: 'home' },
];

describe('matchRoute', () => {
  it.each([
    ['/layout/home', 'home'],
    ['/layout/home/', 'home'],
    ['/layout/home/anything/below', 'home'],
    ['/layout/homely', 'home'], // no entry: the redirect catches it, and it leads home
    ['/layout/searchresults', 'results'],
    ['/layout/search/x', 'search'],
    ['/layout/consent', 'home'],
    ['/', 'home'],
  ])('%s goes to %s', (path, name) => {
    // The name alone cannot tell the home screen from the redirect, so the next test looks at the
    // entry itself.
    expect(matchRoute(table, path)?.name).toBe(name);
  });

  it('tells a redirect from a screen', () => {
    expect(matchRoute(table, '/layout/homely')).toMatchObject({ redirect: true, to: '/layout/home' });
    expect(matchRoute(table, '/layout/home')).not.toHaveProperty('redirect');
  });

  it('matches nothing in a table without a redirect', () => {
    // The slice keeps home and search and leaves the redirect out.
    expect(matchRoute(table.slice(0, 2), '/elsewhere')).toBeUndefined();
  });
});

describe('appRoutePath', () => {
  it.each([
    ['/layout/search', '/layout/search'],
    ['/layout/search/x', '/layout/search/x'],
    ['/layout/consent', undefined], // only the redirect catches it
    ['/layout/prescreen', undefined],
    ['', undefined],
    ['layout/search', undefined],
    ['//example.org/layout/search', undefined],
    ['https://example.org/layout/search', undefined],
    ['javascript:alert(1)', undefined],
    ['/layout/search/../../elsewhere', undefined],
    ['/layout/search?tab=1', undefined],
    ['/layout/search#top', undefined],
    ['/layout/search/', undefined],
  ])('%j is followed as %j', (path, expected) => {
    // /layout/search/../../elsewhere would match the search entry by its beginning, so it is the
    // plain-path check that refuses it. A trailing slash is refused here too, though matchRoute
    // accepts one.
    expect(appRoutePath(table, path)).toBe(expected);
  });
});

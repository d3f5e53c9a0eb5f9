/*
 * Pins the contents and order of the four route tables, and checks through matchRoute where a path
 * ends up. Order matters because the first matching entry wins and the redirect takes whatever is
 * left, so a reordered or dropped entry shows up here.
 */
import { describe, expect, it } from 'vitest';
import { preLoginRoutesTemplate1, preLoginRoutesTemplate2, routesTemplate1, routesTemplate2 } from './routeTables.ts';
import { isRedirect, matchRoute, type RouteEntry } from './routeTypes.ts';

/**
 * Shows a redirect as an arrow with its target, since its own path is just "/" and would not tell
 * where it leads.
 */
const names = <P,>(table: readonly RouteEntry<P>[]) => table.map((e) => (isRedirect(e) ? `→${e.to}` : e.path));

describe('route tables', () => {
  it('Template2 lists every screen in order and ends with the redirect home', () => {
    expect(names(routesTemplate2)).toEqual([
      '/layout/home',
      '/layout/search',
      '/layout/cases',
      '/layout/registration',
      '/layout/individualrecord',
      '/layout/referedcase',
      '/layout/referral',
      '/layout/alerts',
      '/layout/individual-cases-list',
      '/layout/offline-clients',
      '/layout/dataentry',
      '/layout/transferIn',
      '/layout/transferOut',
      '/layout/survey',
      '/layout/surveylisting',
      '/layout/tasklist',
      '/template/tutoriallayout',
      '/layout/settings',
      '/layout/consent',
      '→/layout/home',
    ]);
  });

  it('Template1 has no consent page and puts the settings before the tutorials', () => {
    const t1 = names(routesTemplate1);
    expect(t1).not.toContain('/layout/consent');
    expect(t1.indexOf('/layout/settings')).toBe(t1.indexOf('/template/tutoriallayout') - 1);
    // The same path has two outcomes: Template1 has no entry for it and falls through to the
    // redirect home, while Template2 finds its screen.
    expect(matchRoute(routesTemplate1, '/layout/consent')).toMatchObject({ redirect: true, to: '/layout/home' });
    expect(matchRoute(routesTemplate2, '/layout/consent')).toMatchObject({ name: 'consent' });
  });

  it('keeps the names of the route entries, misspellings included', () => {
    // Keyed by path because names are not unique: "tasklist" belongs to both the task list and the
    // settings.
    const byPath = new Map(routesTemplate2.map((e) => [e.path, e.name]));
    expect(byPath.get('/layout/offline-clients')).toBe('OfflineCilents');
    expect(byPath.get('/layout/individualrecord')).toBe('SeeIndividualRecord');
    expect(byPath.get('/layout/settings')).toBe('tasklist');
    // Holds for the closing redirect too, as both builders copy the name into displayName.
    expect(routesTemplate2.every((e) => e.displayName === e.name)).toBe(true);
  });

  it.each([
    ['Template2', preLoginRoutesTemplate2],
    ['Template1', preLoginRoutesTemplate1],
  ])('%s before sign-in sends every other path to the sign-in page', (_t, table) => {
    // Compares paths only; the two tables differ in the components behind them, which this does
    // not check.
    expect(names(table)).toEqual(['/login', '/selectlanguage', '/disclaimerpage', '→/login']);
    expect(matchRoute(table, '/layout/home')).toMatchObject({ redirect: true, to: '/login' });
  });
});

/*
 * Builds the four route tables, one pair for use before sign-in and one for after, each pair with
 * a variant per template. Two small builders fill in the entries, and the components come from the
 * screens module. A table is searched from the top and the first match wins, so each one closes
 * with a redirect that catches the paths no screen has claimed.
 */
import type { ComponentType } from 'react';
import type { PreLoginPageProps, RedirectRoute, RouteEntry } from './routeTypes.ts';
import { loggedInScreens as s, preLoginScreens as p } from './screens.ts';

/**
 * The type parameter carries the props of the component into the entry, so a pre-login table
 * accepts pages that take onSuccess. The name also serves as displayName.
 */
const screen = <P,>(path: string, name: string, component: ComponentType<P>): RouteEntry<P> => ({
  path,
  name,
  displayName: name,
  component,
});
/**
 * The path "/" is fixed by the type and is not compared when matching: a redirect accepts whatever
 * reaches it. It therefore has to be the last entry, as a screen placed after it could not be
 * reached.
 */
const redirect = (to: string, name: string): RedirectRoute => ({
  redirect: true,
  path: '/',
  to,
  name,
  displayName: name,
});

/**
 * Before sign-in a path of the logged-in app, such as /layout/home, matches no screen here and
 * ends at /login.
 */
export const preLoginRoutesTemplate2: readonly RouteEntry<PreLoginPageProps>[] = [
  screen('/login', 'Login', p.SignInPageT2),
  screen('/selectlanguage', 'selectlanguage', p.LanguagePageT2),
  screen('/disclaimerpage', 'disclaimerpage', p.PlaceholderDisclaimerPage),
  redirect('/login', 'Login'),
];

/**
 * Has the same paths and names as the Template2 table, and the tests hold both to one list. Only
 * the sign-in and language pages differ; the disclaimer page is shared.
 */
export const preLoginRoutesTemplate1: readonly RouteEntry<PreLoginPageProps>[] = [
  screen('/login', 'Login', p.SignInPageT1),
  screen('/selectlanguage', 'selectlanguage', p.LanguagePageT1),
  screen('/disclaimerpage', 'disclaimerpage', p.PlaceholderDisclaimerPage),
  redirect('/login', 'Login'),
];

/**
 * Paths that begin alike do not clash, because an entry matches only its exact path or a
 * continuation after "/". So /layout/surveylisting passes over /layout/survey, although that entry
 * comes first.
 */
export const routesTemplate2: readonly RouteEntry[] = [
  screen('/layout/home', 'home', s.HomePageT2),
  screen('/layout/search', 'search', s.SearchPageT2),
  screen('/layout/cases', 'cases', s.FindHouseholdsPageT2),
  screen('/layout/registration', 'registration', s.RegistrationPageT2),
  screen('/layout/individualrecord', 'SeeIndividualRecord', s.IndividualRecordPage),
  screen('/layout/referedcase', 'referedcase', s.ReferredCasesPage),
  screen('/layout/referral', 'referral', s.ReferralPageT2),
  screen('/layout/alerts', 'alerts', s.AlertsPageT2),
  screen('/layout/individual-cases-list', 'IndividualCases', s.HouseholdMembersPage),
  screen('/layout/offline-clients', 'OfflineCilents', s.OfflineClientsPage),
  screen('/layout/dataentry', 'DataEntry', s.DataEntryPage),
  screen('/layout/transferIn', 'TransferIn', s.TransferInPage),
  screen('/layout/transferOut', 'TransferOut', s.TransferOutPage),
  screen('/layout/survey', 'Survey', s.SurveyPage),
  screen('/layout/surveylisting', 'SurveyListing', s.EmptyPage),
  screen('/layout/tasklist', 'tasklist', s.TaskListPageT2),
  screen('/template/tutoriallayout', 'tutoriallayout', s.TutorialPage),
  // The settings entry shares the task list's name; nothing looks routes up by name.
  screen('/layout/settings', 'tasklist', s.ResetPasswordPage),
  screen('/layout/consent', 'consent', s.ConsentPage),
  redirect('/layout/home', 'home'),
];

/**
 * Shares most screens with Template2 but has its own home, search, cases, registration, referral,
 * alerts and task list pages. It has no consent entry, so /layout/consent leads home, and the
 * settings stand before the tutorials. A screen meant for both templates must be added to both
 * tables.
 */
export const routesTemplate1: readonly RouteEntry[] = [
  screen('/layout/home', 'home', s.HomePageT1),
  screen('/layout/search', 'search', s.SearchPageT1),
  screen('/layout/cases', 'cases', s.FindHouseholdsPageT1),
  screen('/layout/registration', 'registration', s.RegistrationPageT1),
  screen('/layout/individualrecord', 'SeeIndividualRecord', s.IndividualRecordPage),
  screen('/layout/referedcase', 'referedcase', s.ReferredCasesPage),
  screen('/layout/referral', 'referral', s.ReferralPageT1),
  screen('/layout/alerts', 'alerts', s.AlertsPageT1),
  screen('/layout/individual-cases-list', 'IndividualCases', s.HouseholdMembersPage),
  screen('/layout/offline-clients', 'OfflineCilents', s.OfflineClientsPage),
  screen('/layout/dataentry', 'DataEntry', s.DataEntryPage),
  screen('/layout/transferIn', 'TransferIn', s.TransferInPage),
  screen('/layout/transferOut', 'TransferOut', s.TransferOutPage),
  screen('/layout/survey', 'Survey', s.SurveyPage),
  screen('/layout/surveylisting', 'SurveyListing', s.EmptyPage),
  screen('/layout/tasklist', 'tasklist', s.TaskListPageT1),
  screen('/layout/settings', 'tasklist', s.ResetPasswordPage),
  screen('/template/tutoriallayout', 'tutoriallayout', s.TutorialPage),
  redirect('/layout/home', 'home'),
];

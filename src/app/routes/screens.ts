import { lazy } from 'react';
import { SignInPageT1, SignInPageT2 } from '../signin/SignInPage.tsx';
import { placeholderScreen } from './PlaceholderScreen.tsx';

/*
 * Every screen of the route tables, by component name. Screens load on first use, so the sign-in page does
 * not pay for the record form. A screen not built yet is a placeholder that names it.
 *
 * The sign-in page is the exception: every start draws it first (a stored user record signs in from
 * there), so it comes with the first page. Loaded lazily it would wait behind a suspended route, and React
 * holds back what a suspended boundary reveals for a few hundred milliseconds.
 */

export const preLoginScreens = {
  SignInPageT2,
  SignInPageT1,
  LanguagePageT2: lazy(() => import('../language/LanguagePage.tsx').then((m) => ({ default: m.LanguagePageT2 }))),
  LanguagePageT1: lazy(() => import('../language/LanguagePage.tsx').then((m) => ({ default: m.LanguagePageT1 }))),
  PlaceholderDisclaimerPage: lazy(() => import('../disclaimer/PlaceholderDisclaimerPage.tsx')),
};

export const loggedInScreens = {
  HomePageT2: lazy(() => import('../home/HomePage.tsx').then((m) => ({ default: m.HomePageT2 }))),
  HomePageT1: lazy(() => import('../home/HomePage.tsx').then((m) => ({ default: m.HomePageT1 }))),
  SearchPageT2: placeholderScreen('SearchPageT2', 'Search'),
  SearchPageT1: placeholderScreen('SearchPageT1', 'Search'),
  FindHouseholdsPageT2: lazy(() => import('../../screens/findHouseholds/FindHouseholdsPageT2.tsx').then((m) => ({ default: m.FindHouseholdsPageT2 }))),
  FindHouseholdsPageT1: lazy(() => import('../../screens/findHouseholds/FindHouseholdsPageT1.tsx').then((m) => ({ default: m.FindHouseholdsPageT1 }))),
  RegistrationPageT2: lazy(() => import('../../record/pages/RegistrationPageT2.tsx')),
  RegistrationPageT1: lazy(() => import('../../record/pages/RegistrationPageT1.tsx')),
  IndividualRecordPage: lazy(() => import('../../screens/individualRecord/IndividualRecordPage.tsx')),
  ReferredCasesPage: lazy(() => import('../../screens/transfers/ReferredCasesPage.tsx')),
  ReferralPageT2: lazy(() => import('../../screens/referrals/ReferralPageT2.tsx')),
  ReferralPageT1: lazy(() => import('../../screens/referrals/ReferralPageT1.tsx')),
  AlertsPageT2: lazy(() => import('../../screens/alerts/AlertsPageT2.tsx')),
  AlertsPageT1: lazy(() => import('../../screens/alerts/AlertsPageT1.tsx')),
  HouseholdMembersPage: lazy(() => import('../../screens/householdMembers/HouseholdMembersPage.tsx')),
  OfflineClientsPage: lazy(() => import('../../offline/page/OfflineClientsPage.tsx')),
  DataEntryPage: lazy(() => import('../../screens/survey/DataEntryPage.tsx')),
  TransferInPage: lazy(() => import('../../screens/transfers/TransferInPage.tsx')),
  TransferOutPage: lazy(() => import('../../screens/transfers/TransferOutPage.tsx')),
  SurveyPage: lazy(() => import('../../screens/survey/SurveyPage.tsx')),
  EmptyPage: lazy(() => import('../../screens/shared/EmptyPage.tsx')),
  TaskListPageT2: lazy(() => import('../../screens/taskList/TaskListPage.tsx').then((m) => ({ default: m.TaskListPageT2 }))),
  TaskListPageT1: lazy(() => import('../../screens/taskList/TaskListPage.tsx').then((m) => ({ default: m.TaskListPageT1 }))),
  TutorialPage: lazy(() => import('../../screens/knowledge/TutorialPage.tsx')),
  ResetPasswordPage: lazy(() => import('../settings/ResetPasswordPage.tsx')),
  ConsentPage: lazy(() => import('../../record/consent/ConsentPage.tsx')),
};

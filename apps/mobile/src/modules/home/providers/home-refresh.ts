import { atom } from 'jotai';
import {
  dailyCompletionsProvider,
  missedVisitsCountProvider,
  myRecentSubmissionsHomeProvider,
  mySubmissionsTodayCountProvider,
  pendingSubmissionsCountProvider,
  todayAssignedAccountsCountProvider,
  todayVisitsForHomeProvider,
  weeklyCompletedProvider,
} from './home-dashboard-providers';
import { dashboardSummaryProvider, locationProvider, todayTasksProvider } from './home-providers';

/** How many times the home was pulled down in this run. */
export const homePullsProvider = atom(0);

/** The home's pull-down: reads every card's figures again and looks the position up, waiting for none. */
export const refreshHomeProvider = atom(null, (_get, set) => {
  set(homePullsProvider, (pulls) => pulls + 1);
  set(dashboardSummaryProvider);
  set(todayTasksProvider);
  set(todayVisitsForHomeProvider);
  set(todayAssignedAccountsCountProvider);
  set(myRecentSubmissionsHomeProvider);
  set(weeklyCompletedProvider);
  set(mySubmissionsTodayCountProvider);
  set(pendingSubmissionsCountProvider);
  set(missedVisitsCountProvider);
  set(dailyCompletionsProvider);
  void set(locationProvider).refreshLocation();
});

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

/** The home's pull-down: reads every card's figures again and looks the position up, waiting for none. */
export const refreshHomeProvider = atom(null, (_get, set) => {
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

/*
 * Takes a position fix on opening, looks up its address in the background, and records a check-in
 * at that fix. A submission passes through the fix, the geofence and the clock-in in that order,
 * and stops at the first that fails. The clock-in question is a promise whose resolver sits in
 * state until the dialog answers. After nearly every wait the code asks whether the screen is
 * still shown before it touches state or shows a notice.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import { Button, CircularProgress, Stack } from '@mui/material';
import { checkGeofence, distanceTo, GeoLocation, geofenceTarget, type LatLng } from '@vornel/core';
import { type BranchModel, type ClientModel, plainErrorMessage } from '@vornel/data';
import type { DevicePosition } from '@vornel/platform';
import { showAppNotice, useIsMounted } from '@vornel/ui';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { deviceLocationProvider } from '../../../providers/app-services-providers';
import { checkInSettingsProvider } from '../../../providers/check-in-settings-provider';
import { geocoderProvider } from '../../../providers/geocoder-provider';
import { isClientsEnabledProvider } from '../../../providers/organization-settings-providers';
import { NotesField } from '../../../widgets/client-picker/notes-field';
import {
  attendanceActionsProvider,
  isClockedInProvider,
  todayAttendanceProvider,
} from '../../attendance/providers/attendance-providers';
import { checkInNotifierProvider } from '../providers/checkin-providers';
import { fetchPositionFix } from '../utils/position-fix';
import { CheckInLocationCard } from '../widgets/check-in-location-card';
import { CheckInTargetSection } from '../widgets/check-in-target-section';
import { ClockInRequiredDialog } from '../widgets/clock-in-required-dialog';
import { RecentCheckInsSection } from '../widgets/recent-check-ins-section';

const QUEUED = 'Check-in saved offline - will sync when online';

const latLng = (fix: DevicePosition | null): LatLng | null =>
  fix === null ? null : { latitude: fix.latitude, longitude: fix.longitude };

/** Logs the current position, or checks in at a client or branch within the organisation's geofence. */
export function CheckInScreen() {
  // Lets submit read the settings and the check-in state at the moment it needs them, instead of
  // the values captured by a render.
  const store = useStore();
  const isShown = useIsMounted();
  const location = useAtomValue(deviceLocationProvider);
  const geocoder = useAtomValue(geocoderProvider);
  const clientsOn = useAtomValue(isClientsEnabledProvider);
  const isClockedIn = useAtomValue(isClockedInProvider);
  const checkInNotifier = useSetAtom(checkInNotifierProvider);
  const attendanceActions = useSetAtom(attendanceActionsProvider);
  const refreshToday = useSetAtom(todayAttendanceProvider);

  const [fix, setFix] = useState<DevicePosition | null>(null);
  const [locationName, setLocationName] = useState<string | null>(null);
  const [fetching, setFetching] = useState(false);
  const [addressLoading, setAddressLoading] = useState(false);
  const [locationError, setLocationError] = useState<string | null>(null);
  const [client, setClient] = useState<ClientModel | null>(null);
  const [branch, setBranch] = useState<BranchModel | null>(null);
  const [notes, setNotes] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Holds the function that answers the clock-in question; null means that nothing is being asked.
  const [askClockIn, setAskClockIn] = useState<((yes: boolean) => void) | null>(null);

  const position = latLng(fix);
  // Recomputed on each render, so it follows the fix as well as the chosen client and branch.
  const distance = distanceTo(position, geofenceTarget(client, branch));

  const fetchLocation = async () => {
    setFetching(true);
    // The error and the address are cleared, but the previous fix stays until a new one replaces
    // it, also when fetching fails.
    setLocationError(null);
    setLocationName(null);
    const result = await fetchPositionFix(location);
    if (!isShown()) return;
    setFetching(false);
    if ('error' in result) {
      setLocationError(result.error);
      return;
    }
    setFix(result.fix);
    setAddressLoading(true);
    // Not awaited, so the position can be used before its address is known. An empty display name
    // becomes null, and the catch stands before the last step so that a failed lookup also ends
    // the loading state.
    void geocoder
      .reverseGeocode(result.fix.latitude, result.fix.longitude)
      .then((found) => found?.displayName || null)
      .catch(() => null)
      .then((name) => {
        if (!isShown()) return;
        setLocationName(name);
        setAddressLoading(false);
      });
  };

  // The ref keeps the function of the first render, so the effect needs no dependencies and
  // fetches once on opening instead of after each render.
  const fetchOnOpen = useRef(fetchLocation);
  useEffect(() => {
    void fetchOnOpen.current();
  }, []);

  // Tells submit whether to go on: true only when the clock-in succeeded, or was queued offline,
  // and the screen is still shown. Failures are reported here, so the caller just stops.
  const clockIn = async (at: DevicePosition): Promise<boolean> => {
    setSubmitting(true);
    try {
      const result = await attendanceActions().clockIn(
        new GeoLocation({
          latitude: at.latitude,
          longitude: at.longitude,
          accuracy: at.accuracy,
          timestamp: new Date(),
          address: null,
        }),
      );
      if (!isShown()) return false;
      if (!result.success) {
        await showAppNotice('Failed to clock in', 'error');
        return false;
      }
      // Has today's attendance loaded again, so that the next submission need not ask about
      // clocking in.
      refreshToday();
      await showAppNotice(
        result.queuedOffline
          ? 'Clocked in (offline) - proceeding with check-in'
          : 'Clocked in successfully - proceeding with check-in',
        'success',
      );
      // Asked again because the user may have left the screen during the notice.
      return isShown();
    } catch (error) {
      if (isShown()) await showAppNotice(`Failed to clock in: ${plainErrorMessage(error)}`, 'error');
      return false;
    } finally {
      if (isShown()) setSubmitting(false);
    }
  };

  const submit = async () => {
    // The button is disabled without a fix, but the check also lets the code below read it as
    // non-null.
    if (fix === null) {
      void showAppNotice('Please wait for location to load', 'warning');
      return;
    }
    // Runs before the clock-in question, so nobody is clocked in for a check-in that is then
    // refused. The second argument tells whether a client was chosen; a plain location log has
    // none.
    const verdict = checkGeofence(store.get(checkInSettingsProvider), client !== null, distance);
    if (!verdict.allowed) {
      void showAppNotice(verdict.message, 'error');
      return;
    }
    if (!isClockedIn) {
      // The setter takes a function as an updater and calls it, so the outer arrow returns the
      // function to be stored. Passed directly, the inner one would run at once and answer the
      // question itself.
      const yes = await new Promise<boolean>((resolve) =>
        setAskClockIn(() => (answer: boolean) => {
          // Clearing the state first takes the question away before submit goes on.
          setAskClockIn(null);
          resolve(answer);
        }),
      );
      // The order counts: the clock-in runs only after a yes on a screen that is still shown, and
      // its own false ends the submission too.
      if (!yes || !isShown() || !(await clockIn(fix))) return;
    }
    // clockIn has already set this back to false in its finally block, so it is set again for the
    // check-in.
    setSubmitting(true);
    try {
      // The notifier is built at this call, with the organisation and user of the moment.
      const outcome = await checkInNotifier().createCheckIn({
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy,
        locationName,
        clientId: client?.id ?? null,
        clientName: client?.name ?? null,
        branchId: branch?.id ?? null,
        branchName: branch?.name ?? null,
        notes: notes === '' ? null : notes,
      });
      if (!isShown()) return;
      if (outcome === null) {
        // createCheckIn reports a failure as null and leaves the reason in its state. It is read
        // from the store because this closure would only have the value of an earlier render.
        const state = store.get(checkInNotifierProvider);
        const reason = state.state === 'error' ? state.error : null;
        void showAppNotice(`Failed to check in: ${plainErrorMessage(reason)}`, 'error');
        return;
      }
      // Only a recorded or queued check-in empties the form; after a failure the choices and notes
      // stay for another try.
      setClient(null);
      setBranch(null);
      setNotes('');
      // A queued outcome has no written check-in to take the name from, so it is told apart first.
      const clientName = outcome.queuedOffline ? null : outcome.checkIn.clientName;
      await showAppNotice(
        outcome.queuedOffline
          ? QUEUED
          : clientName
            ? `Checked in at ${clientName}`
            : 'Location logged successfully',
        'success',
      );
    } catch (error) {
      if (isShown()) void showAppNotice(`Failed to check in: ${plainErrorMessage(error)}`, 'error');
    } finally {
      if (isShown()) setSubmitting(false);
    }
  };

  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <CheckInLocationCard
        state={{ fix, locationName, fetching, addressLoading, error: locationError }}
        onRefresh={() => void fetchLocation()}
      />
      {clientsOn && (
        <CheckInTargetSection
          client={client}
          branch={branch}
          position={position}
          distance={distance}
          onChoose={(chosen, chosenBranch) => {
            setClient(chosen);
            setBranch(chosenBranch);
          }}
        />
      )}
      <NotesField
        placeholder="Add any notes about this check-in"
        rows={2}
        value={notes}
        onChange={setNotes}
      />
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={fix === null || submitting}
        startIcon={submitting ? <CircularProgress size={18} color="inherit" /> : <CheckCircle />}
        onClick={() => void submit()}
      >
        {client === null ? 'Log Location' : 'Check In at Client'}
      </Button>
      <RecentCheckInsSection />
      <ClockInRequiredDialog answer={askClockIn} />
    </Stack>
  );
}

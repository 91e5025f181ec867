/*
 * Records a check-in at the device's position and shows it as a card with its time and place. The
 * stored answer decides what is drawn: without one the prompt, with one the card. A first tap
 * captures at once, while a recapture has to be confirmed in a dialog. Both end in checkIn, which
 * takes the position, looks up the address and reports the result through onChanged. An adapter at
 * the end fits the widget to the fill screen's props.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CheckCircle from '@mui/icons-material/CheckCircle';
import GpsFixed from '@mui/icons-material/GpsFixed';
import Login from '@mui/icons-material/Login';
import MyLocation from '@mui/icons-material/MyLocation';
import Place from '@mui/icons-material/Place';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { Box, Stack, Typography } from '@mui/material';
import { ConfirmDialog } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { geocoderProvider } from '../../../../providers/geocoder-provider';
import { orgDateTimeFormatter, orgTimeFormatter } from '../../../../providers/localisation-providers';
import { isFromVisit } from '../../utils/field-view-inputs';
import { CheckinLocationData, metresText } from '../../utils/location-answers';
import type { FieldViewProps } from './field-view-props';
import {
  PositionActions,
  PositionFieldFrame,
  PositionPrompt,
  useFieldPosition,
} from './position-field-parts';

/**
 * Both buttons answer through one callback, true to capture again and false to keep the old
 * check-in. The dialog is always open because the parent mounts it only while the question is
 * being asked.
 */
function RecaptureDialog({ time, onChoice }: { time: string; onChoice: (recapture: boolean) => void }) {
  return (
    <ConfirmDialog
      open
      title="Recapture Location"
      message={`You already checked in at ${time}. Do you want to check in again?`}
      confirmLabel="Recapture"
      onConfirm={() => onChoice(true)}
      onCancel={() => onChoice(false)}
    />
  );
}

function Line({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
      {icon}
      {children}
    </Stack>
  );
}

/** The address when there is one, else the coordinates, each with the accuracy when known. */
function WhereLines({ value }: { value: CheckinLocationData }) {
  // With an address, the accuracy gets a ± line of its own; without one, it follows the
  // coordinates in brackets on the same line.
  const { address, accuracy } = value;
  return (
    <>
      {address !== null ? (
        <Line icon={<Place fontSize="small" color="action" />}>
          <Typography
            variant="body2"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {address}
          </Typography>
        </Line>
      ) : null}
      {address ? (
        accuracy !== null ? (
          <Line icon={<GpsFixed fontSize="small" color="action" />}>
            <Typography variant="body2">±{metresText(accuracy)}</Typography>
          </Line>
        ) : null
      ) : (
        <Line icon={<MyLocation fontSize="small" color="action" />}>
          <Typography variant="body2">
            {value.toString()}
            {accuracy !== null ? ` (${metresText(accuracy)})` : ''}
          </Typography>
        </Line>
      )}
    </>
  );
}

export interface CheckinLocationFieldWidgetProps {
  readonly label: string;
  readonly description: string | null;
  readonly isRequired: boolean;
  readonly answer: unknown;
  /**
   * Receives the check-in in its JSON form, or null when the user clears it.
   */
  readonly onChanged: (value: unknown) => void;
  /** The answer was seeded from the visit's own check-in. */
  readonly fromVisit: boolean;
  /** Whether a seeded check-in may be replaced or cleared. */
  readonly allowRecapture: boolean;
}

/**
 * A check-in: the position, the moment after it arrived and, when the geocoder knows it, the address.
 * A failed address lookup never fails the check-in.
 */
export function CheckinLocationFieldWidget({
  label,
  description,
  isRequired,
  answer,
  onChanged,
  fromVisit,
  allowRecapture,
}: CheckinLocationFieldWidgetProps) {
  const geocoder = useAtomValue(geocoderProvider);
  const timeText = useAtomValue(orgTimeFormatter);
  const dateTimeText = useAtomValue(orgDateTimeFormatter);
  const { busy: checkingIn, error, take } = useFieldPosition('Failed to check in: ');
  // Local state, because the open question is not part of the answer.
  const [asking, setAsking] = useState(false);
  // Parsed from the raw answer on each render. Null means there is no check-in to show, and both
  // the prompt and the direct capture depend on it.
  const value = CheckinLocationData.fromJson(answer);

  const checkIn = () =>
    take(async ({ latitude, longitude, accuracy }, isMounted) => {
      // The time is fixed before the address lookup, so a slow geocoder does not shift it. A
      // position that arrives at 9:00:02 with an address at 9:00:07 is stored as 9:00:02.
      const checkinTime = new Date();
      // A place that isn't found and a lookup that rejects both end as null, and the card then
      // shows the coordinates.
      const address = await geocoder
        .reverseGeocode(latitude, longitude)
        .then((found) => found?.displayName ?? null)
        .catch(() => null);
      // The widget may have been removed while the address was awaited. In that case nothing is
      // reported and the check-in is dropped.
      if (isMounted()) {
        onChanged(new CheckinLocationData(latitude, longitude, accuracy, checkinTime, address).toJson());
      }
    });

  // Shared by the prompt and the card's recapture action. It captures straight away only when
  // there is no check-in that would be replaced.
  const start = () => (value === null ? checkIn() : setAsking(true));
  // The actions are hidden in one case only: a check-in from the visit with recapture switched
  // off. A user's own check-in keeps them even when allowRecapture is false.
  const showActions = !(fromVisit && !allowRecapture);

  // The dialog also requires a value, because its message quotes the earlier time. If the answer
  // is cleared while the question is open, the dialog goes away with it.
  return (
    <PositionFieldFrame label={label} isRequired={isRequired} description={description} error={error}>
      {value === null ? (
        <PositionPrompt
          busy={checkingIn}
          icon={<Login />}
          prompt="Tap to Check In"
          busyText="Checking in..."
          onTap={start}
          color="primary.main"
        />
      ) : (
        <Box
          sx={{
            border: 1,
            borderColor: 'success.main',
            bgcolor: 'rgba(76, 175, 80, 0.08)',
            borderRadius: 2,
            p: 1.5,
          }}
        >
          <Stack spacing={0.75}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: 'success.main' }}>
              {fromVisit ? <PlaceOutlined /> : <CheckCircle />}
              <Typography variant="subtitle2" component="p" sx={{ flex: 1 }}>
                {fromVisit ? 'From Visit Check-in' : 'Checked In'}
              </Typography>
              {showActions ? (
                <PositionActions busy={checkingIn} onRecapture={start} onClear={() => onChanged(null)} />
              ) : null}
            </Stack>
            <Line icon={<AccessTime fontSize="small" color="action" />}>
              <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
                {dateTimeText(value.checkinTime)}
              </Typography>
            </Line>
            <WhereLines value={value} />
          </Stack>
        </Box>
      )}
      {asking && value !== null ? (
        <RecaptureDialog
          time={timeText(value.checkinTime)}
          onChoice={(recapture) => {
            // Either choice closes the question, and it closes before a new capture starts, so the
            // dialog does not cover the progress.
            setAsking(false);
            // The capture is not awaited. The old check-in stays in place until the new one is
            // reported, so a failed recapture leaves it as it was.
            if (recapture) void checkIn();
          }}
        />
      ) : null}
    </PositionFieldFrame>
  );
}

/**
 * The fill screen's view: "_fromVisit" marks a seeded answer; "checkinAllowRecapture" is on unless
 * false. In a row the answer is never the visit's and may always be captured again.
 */
export function CheckinLocationFieldWidgetAdapter({
  field,
  label,
  description,
  isRequired,
  answer,
  onChanged,
  inRow,
}: FieldViewProps) {
  // inRow may be undefined, which counts as not being in a row. Recapture is refused only by an
  // explicit false: a missing property allows it, and in a row even false is overruled.
  return (
    <CheckinLocationFieldWidget
      label={label}
      description={description}
      isRequired={isRequired}
      answer={answer}
      onChanged={onChanged}
      fromVisit={!inRow && isFromVisit(answer)}
      allowRecapture={inRow === true || field.properties.checkinAllowRecapture !== false}
    />
  );
}

/*
 * Builds the cards of the visit detail screen: status, client, schedule and details, the last
 * three inside a shared titled frame. Each card takes the visit and works out its texts while
 * rendering, without state of its own. Values that are null are mostly left out, so a visit gains
 * rows as it is checked in and out.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Business from '@mui/icons-material/Business';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Description from '@mui/icons-material/Description';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { VisitModel } from '@vornel/data';
import { useNomenclature, useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import {
  orgDateFormatter,
  orgDateTimeFormatter,
  orgTimeFormatter,
} from '../../../providers/localisation-providers';
import { formatVisitDuration, VISIT_PURPOSE_LABELS, VISIT_STATUS_LOOK } from '../utils/visit-texts';
import { VISIT_STATUS_ICONS, VisitChip } from './visit-marks';

/** A titled card of the detail screen. */
export function VisitSection({
  icon: Icon,
  title,
  trailing,
  children,
}: {
  /**
   * The icon component itself, not a rendered element: the section draws it in the primary colour.
   */
  icon: SvgIconComponent;
  title: string;
  /**
   * Pushed to the right edge because the title takes up the free width; the forms card puts its
   * count here.
   */
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2, borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Icon color="primary" />
        <Typography variant="titleMedium" sx={{ flex: 1 }}>
          {title}
        </Typography>
        {trailing}
      </Box>
      {children}
    </Card>
  );
}

/**
 * The label has a fixed width that may not shrink, so values line up in one column and a long
 * value wraps beside its label.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, py: 0.5 }}>
      <Typography variant="bodyMedium" color="text.secondary" sx={{ width: 160, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium">{value}</Typography>
    </Box>
  );
}

export function VisitStatusCard({ visit }: { visit: VisitModel }) {
  const colours = useSemanticColors();
  const look = VISIT_STATUS_LOOK[visit.status];
  const Icon = VISIT_STATUS_ICONS[visit.status];
  // One colour for both the icon and the text, from the same group as the card's background.
  const colour = colours.foreground(look.group);
  return (
    <Card
      sx={{ p: 2, borderRadius: '12px', display: 'flex', alignItems: 'center', gap: 2 }}
      style={{ backgroundColor: colours.background(look.group) }}
    >
      <Icon sx={{ fontSize: 40, color: colour }} />
      <Box sx={{ flex: 1, color: colour }}>
        <Typography variant="labelMedium">Status</Typography>
        <Typography variant="titleLarge">{look.label}</Typography>
      </Box>
      {visit.isUnplanned && <VisitChip label="Unplanned" group="neutral" />}
      {visit.isOverdue(new Date()) && <VisitChip label="Overdue" group="error" warning />}
    </Card>
  );
}

export function VisitClientCard({ visit }: { visit: VisitModel }) {
  const nouns = useNomenclature();
  return (
    <VisitSection icon={Business} title={nouns.client}>
      <Typography variant="titleMedium">{visit.clientName ?? 'Unknown Client'}</Typography>
      {visit.branchName !== null && (
        <Typography variant="bodyMedium" color="text.secondary">
          {visit.branchName}
        </Typography>
      )}
    </VisitSection>
  );
}

export function VisitScheduleCard({ visit }: { visit: VisitModel }) {
  const date = useAtomValue(orgDateFormatter);
  // These formatters are functions held in atoms. Time alone is used for the planned start, which
  // has its own date row; check-in and check-out use the combined one because they may fall on
  // another day.
  const time = useAtomValue(orgTimeFormatter);
  const dateTime = useAtomValue(orgDateTimeFormatter);
  // The place named in both distance rows: the branch if the visit has one, else the client. A
  // distance of 35 with a branch called North reads "35m from North".
  const target = visit.branchName ?? visit.clientName ?? 'target';
  // Label and text in display order, where null means no row. The tests are against null, so a
  // distance of 0 still shows as "0m from" the place. An end without a planned time shows its date
  // only. Duration is in milliseconds: 4,350,000 is 72.5 minutes and reads "1h 12m".
  const rows: [string, string | null][] = [
    ['Date', date(visit.plannedDate)],
    ['Time', visit.hasPlannedTime ? time(visit.plannedDate) : 'All day'],
    [
      'End',
      visit.plannedEndDate === null
        ? null
        : (visit.hasPlannedEndTime ? dateTime : date)(visit.plannedEndDate),
    ],
    ['Checked In', visit.checkInTime === null ? null : dateTime(visit.checkInTime)],
    [
      'Distance at check-in',
      visit.checkInDistanceMeters === null ? null : `${visit.checkInDistanceMeters}m from ${target}`,
    ],
    ['Checked Out', visit.checkOutTime === null ? null : dateTime(visit.checkOutTime)],
    [
      'Distance at check-out',
      visit.checkOutDistanceMeters === null ? null : `${visit.checkOutDistanceMeters}m from ${target}`,
    ],
    ['Duration', visit.duration === null ? null : formatVisitDuration(visit.duration)],
  ];
  // A null value makes the expression false, which React draws as nothing. The label is also the
  // key, so labels must stay unique.
  return (
    <VisitSection icon={CalendarMonth} title="Schedule">
      {rows.map(([label, value]) => value !== null && <Row key={label} label={label} value={value} />)}
    </VisitSection>
  );
}

/**
 * Puts the label above the text, for long free text; pre-wrap keeps the line breaks the user
 * typed.
 */
function Caption({ label, text }: { label: string; text: string }) {
  return (
    <Box sx={{ mt: 1 }}>
      <Typography variant="labelMedium" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap' }}>
        {text}
      </Typography>
    </Box>
  );
}

export function VisitDetailsCard({ visit }: { visit: VisitModel }) {
  // With purpose, notes and outcome all null the whole section goes, heading included.
  if (visit.purpose === null && visit.notes === null && visit.outcome === null) return null;
  return (
    <VisitSection icon={Description} title="Details">
      {visit.purpose !== null && <Row label="Purpose" value={VISIT_PURPOSE_LABELS[visit.purpose]} />}
      {visit.purposeOther !== null && <Row label="Details" value={visit.purposeOther} />}
      {visit.notes !== null && visit.notes !== '' && <Caption label="Notes" text={visit.notes} />}
      {visit.outcome !== null && <Caption label="Outcome" text={visit.outcome} />}
    </VisitSection>
  );
}

/*
 * Builds the cards of a project's detail view. The info and progress cards draw straight from the
 * project they are given, while the client and team cards read their own atoms by the ids the
 * project holds. Those two and the task list first settle on one body for loading, failure or data
 * and then put it in a titled card, so the title stays in place while the content changes. Ids are
 * turned into names and overdue or progress figures are worked out by the shared project rules,
 * not here.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AttachFile from '@mui/icons-material/AttachFile';
import Business from '@mui/icons-material/Business';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Event from '@mui/icons-material/Event';
import Flag from '@mui/icons-material/Flag';
import Group from '@mui/icons-material/Group';
import LocationOn from '@mui/icons-material/LocationOn';
import Person from '@mui/icons-material/Person';
import Star from '@mui/icons-material/Star';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { OrgUserWithDetails, Project } from '@vornel/core';
import type { TaskModel } from '@vornel/data';
import { StatusPill, useNomenclature, useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { FutureValue } from '../../../providers/future-atom';
import { displayDatesProvider } from '../../../providers/localisation-providers';
import { DetailCard, InfoRow } from '../../../widgets/detail-cards/detail-cards';
import { clientDetailProvider } from '../../clients/providers/client-providers';
import { TaskCard } from '../../tasks/widgets/task-card';
import { orgUsersProvider } from '../providers/project-providers';
import { isProjectOverdue, projectProgress, teamMember } from '../utils/project-rules';
import { priorityText } from '../utils/project-texts';

/**
 * The untitled frame of the info and progress cards; the other cards use `DetailCard`, which
 * brings a title, an icon and an action.
 */
function PlainCard({ children }: { children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: '12px' }}>
      {children}
    </Card>
  );
}

/** Status, description, priority, dates and attachments of the project. */
export function ProjectInfoCard({ project }: { project: Project }) {
  const dates = useAtomValue(displayDatesProvider);
  const colours = useSemanticColors();
  // Colours the end date alone. The clock is read at render, so the colour follows at the next
  // render after the deadline passes.
  const late = isProjectOverdue(project, new Date());
  // The two dates share one row in equal halves, and a single date takes the full width. The row
  // is left out when neither is set, and the attachments line when the count is 0.
  return (
    <PlainCard>
      <StatusPill status={project.status} size="compact" />
      {project.description && (
        <Typography variant="bodyMedium" sx={{ mt: 1 }}>
          {project.description}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Flag sx={{ fontSize: 20, color: 'text.secondary' }} />
        <Typography variant="bodyMedium" sx={{ flex: 1 }}>
          Priority
        </Typography>
        <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
          {priorityText(project.priority)}
        </Typography>
      </Box>
      {(project.startDate || project.endDate) && (
        <Box sx={{ display: 'flex', gap: 2, '& > *': { flex: 1 } }}>
          {project.startDate && (
            <InfoRow icon={CalendarToday} label="Start Date" value={dates.dateTime(project.startDate)} />
          )}
          {project.endDate && (
            <InfoRow
              icon={Event}
              label="End Date"
              value={dates.dateTime(project.endDate)}
              colour={late ? colours.error : undefined}
            />
          )}
        </Box>
      )}
      {project.attachmentCount > 0 && (
        <InfoRow
          icon={AttachFile}
          label="Attachments"
          value={`${project.attachmentCount} file(s) attached`}
        />
      )}
    </PlainCard>
  );
}

/** The progress ring and the user's share of the tasks. */
export function ProgressCard({ project, myTasks }: { project: Project; myTasks: FutureValue<TaskModel[]> }) {
  const colours = useSemanticColors();
  // Lower-cased because the organisation's noun stands in the middle of a sentence, as in "3 of 8
  // tasks completed".
  const tasks = useNomenclature().tasks.toLowerCase();
  // Used uncapped for the text and for the completion test, and capped at 100 for the ring. At 1.2
  // the ring is full and marked complete while the text reads 120%.
  const ratio = projectProgress(project);
  // Rounded for the text only: 0.346 reads 35% while the ring is drawn at 34.6.
  const percent = Math.round(ratio * 100);
  // Two rings lie on top of each other: a full one as the track, hidden from screen readers so
  // that progress is announced once, and the real one above it. MUI measures thickness in a
  // 44-unit view box, so (6 / 64) * 44 = 4.125 units gives a 6 px stroke at 64 px. The line about
  // the user's own tasks waits for loaded data and shows neither a spinner nor an error.
  return (
    <PlainCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ position: 'relative', width: 64, height: 64 }}>
          <CircularProgress
            variant="determinate"
            value={100}
            size={64}
            thickness={(6 / 64) * 44}
            aria-hidden
            sx={{ position: 'absolute', color: 'action.hover' }}
          />
          <CircularProgress
            variant="determinate"
            value={Math.min(100, ratio * 100)}
            size={64}
            thickness={(6 / 64) * 44}
            aria-label="Progress"
            data-complete={ratio >= 1}
            sx={{ color: ratio >= 1 ? colours.success : 'primary.main' }}
          />
          <Typography
            variant="labelLarge"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {`${percent}%`}
          </Typography>
        </Box>
        <Box>
          <Typography variant="bodyMedium">
            {`${project.completedTaskCount} of ${project.taskCount} ${tasks} completed`}
          </Typography>
          {myTasks.state === 'hasData' && (
            <Typography variant="bodyMedium" color="primary">
              {`${myTasks.data.length} ${tasks} assigned to me`}
            </Typography>
          )}
        </Box>
      </Box>
    </PlainCard>
  );
}

/** The project's client with a way to its page. */
export function ClientCard({ clientId }: { clientId: string }) {
  const value = useAtomValue(clientDetailProvider(clientId));
  const noun = useNomenclature().client;
  const navigate = useNavigate();
  // A failed read and a missing client both end as null here, and both show "Client not found".
  // Loading gives null too, which is why the chain below must test for it first.
  const client = value.state === 'hasData' ? value.data : null;
  let body: ReactNode;
  if (value.state === 'loading') body = <CircularProgress size={20} aria-label={`Loading ${noun}`} />;
  else if (client === null) body = <Typography color="text.secondary">Client not found</Typography>;
  else {
    // Empty and missing parts are dropped before joining, so no stray commas appear: city "Lyon",
    // no state and country "France" give "Lyon, France". With no parts the result is an empty
    // string and the line is left out.
    const place = [client.city, client.state, client.country].filter((part) => part).join(', ');
    body = (
      <>
        <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
          {client.name}
        </Typography>
        {client.contactName && <IconLine icon={Person} text={client.contactName} />}
        {place !== '' && <IconLine icon={LocationOn} text={place} />}
      </>
    );
  }
  // The View button needs a found client, so it is absent while loading and after a failure.
  return (
    <DetailCard
      title={noun}
      icon={Business}
      action={client && <Button onClick={() => navigate(`/clients/${clientId}`)}>View</Button>}
    >
      {body}
    </DetailCard>
  );
}

/**
 * The prop is renamed to `Icon` because JSX reads a lower-case tag as an HTML element. The zero
 * minimum width lets the row shrink inside a flex parent, so long text ends in an ellipsis instead
 * of pushing the card wider.
 */
function IconLine({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      <Icon sx={{ fontSize: 16, color: 'text.secondary' }} />
      <Typography variant="bodySmall" noWrap>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * One row for a lead or a member. The name comes in separately from the record because the record
 * may be null; the row then still has a name and an initial to show.
 */
function TeamMemberTile({
  roleLabel,
  name,
  member,
  lead,
}: {
  roleLabel: string;
  name: string;
  member: OrgUserWithDetails | null;
  lead: boolean;
}) {
  // An empty address becomes undefined just like a missing record, so the avatar falls back to the
  // first letter of the name, or to "U" when the name is empty.
  const avatar = member?.avatarUrl ? member.avatarUrl : undefined;
  return (
    <Box data-testid="team-member" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
      <Avatar
        src={avatar}
        alt={avatar ? name : undefined}
        sx={{
          width: 32,
          height: 32,
          fontSize: 14,
          bgcolor: (theme) =>
            lead ? theme.palette.scheme.primaryContainer : theme.palette.scheme.surfaceContainerHighest,
          color: 'text.primary',
        }}
      >
        {(name[0] ?? 'U').toUpperCase()}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" noWrap>
          {name}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {roleLabel}
        </Typography>
      </Box>
      {lead && <Star color="primary" aria-label="Lead" />}
    </Box>
  );
}

/** The project lead and members, named from the organisation's members. */
export function TeamCard({ project }: { project: Project }) {
  const value = useAtomValue(orgUsersProvider);
  const nouns = useNomenclature();
  // Built once for both the failure text and the lead's tile, so the two use the same wording.
  const leadRole = `${nouns.project} Lead`;
  let body: ReactNode;
  // Without the member list no id can be turned into a name, so the card falls back on what the
  // project itself holds: that a lead is set, and how many members there are.
  if (value.state === 'hasError') {
    body = (
      <>
        {project.managerId && <Typography>{`${leadRole}: Unknown User`}</Typography>}
        {project.memberIds.length > 0 && <Typography>{`${project.memberIds.length} member(s)`}</Typography>}
      </>
    );
  } else if (value.data === undefined) {
    // Tests for missing data, not for the loading state, so a reload that still carries the
    // earlier list keeps showing it.
    body = <CircularProgress size={20} aria-label="Loading members" />;
  } else {
    const members = value.data;
    // Null when no manager is set, which removes both the lead's tile and the divider.
    const lead = project.managerId ? teamMember(project.managerId, members) : null;
    // The divider needs a lead above and at least one member below, so it never stands at the edge
    // of the card. With neither lead nor members the body is empty under the title.
    body = (
      <>
        {lead && <TeamMemberTile roleLabel={leadRole} name={lead.name} member={lead.member} lead />}
        {lead && project.memberIds.length > 0 && <Divider sx={{ my: 0.5 }} />}
        {project.memberIds.map((key, i) => {
          // The name is used without a check on the record, so an id with no record behind it
          // still gets a row.
          const found = teamMember(key, members);
          return (
            <TeamMemberTile
              // A hand-edited list may hold a key twice; each entry is shown as stored.
              // biome-ignore lint/suspicious/noArrayIndexKey: the stored order is the order shown
              key={`${i}-${key}`}
              roleLabel="Member"
              name={found.name}
              member={found.member}
              lead={false}
            />
          );
        })}
      </>
    );
  }
  return (
    <DetailCard title={nouns.group} icon={Group}>
      {body}
    </DetailCard>
  );
}

/** A titled list of task cards; a tap opens the task. */
export function TasksSection({
  title,
  icon,
  value,
  emptyText,
  onOpen,
}: {
  title: string;
  icon: SvgIconComponent;
  /**
   * The branches below rely on two things: an error is known by its state, and data is undefined
   * until a first result exists.
   */
  value: FutureValue<readonly TaskModel[]>;
  emptyText: string;
  onOpen: (task: TaskModel) => void;
}) {
  const colours = useSemanticColors();
  const nouns = useNomenclature().tasks.toLowerCase();
  let body: ReactNode;
  // Tested first, so a failure wins over any earlier list the value may still carry.
  if (value.state === 'hasError') {
    body = <Typography sx={{ color: colours.error }}>{`Error loading ${nouns}`}</Typography>;
  } else if (value.data === undefined) {
    // Shown until there is a list; a reload that carries earlier tasks leaves them on screen.
    body = <CircularProgress size={24} aria-label={`Loading ${nouns}`} />;
  } else if (value.data.length === 0) {
    body = <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{emptyText}</Typography>;
  } else {
    // Keyed by task id, so ids must be unique within the list. Each card's tap hands its own task
    // to the caller, which decides where to go.
    body = value.data.map((task) => <TaskCard key={task.id} task={task} onTap={() => onOpen(task)} />);
  }
  // The count appears only in the loaded state: an empty list shows 0, while loading and failure
  // show no pill, even if older tasks are still listed.
  return (
    <DetailCard
      title={title}
      icon={icon}
      action={
        value.state === 'hasData' && (
          <StatusPill status="info" label={String(value.data.length)} size="compact" />
        )
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>{body}</Box>
    </DetailCard>
  );
}

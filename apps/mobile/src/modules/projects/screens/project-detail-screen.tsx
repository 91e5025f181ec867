/*
 * Shows one project picked by the route's `id` parameter, together with a button that opens its
 * chat. The screen reads the project's async value once, and title, body and chat action are all
 * derived from it, so they agree on whether it is loading, failed, missing or present. Only a
 * present project mounts the body, which then reads tasks by project id. Reading and refreshing go
 * through the same provider: `useAtomValue` gives the value and `useSetAtom` on the same atom
 * starts the read again.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ProjectModel } from '@vornel/data';
import { plainErrorMessage } from '@vornel/data';
import { showAppNotice, useIsMounted, useNomenclature } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { useAtomCallback } from 'jotai/utils';
import { type ReactNode, useCallback } from 'react';
import { useNavigate } from 'react-router';
import { chatMessageDatasourceProvider } from '../../../providers/chat-datasource-provider';
import { isClientsEnabledProvider } from '../../../providers/organization-settings-providers';
import { projectDetailProvider } from '../../../providers/project-detail-provider';
import { useDocumentIdParam } from '../../../providers/route-params';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { DetailCentred } from '../../../widgets/detail-frame/detail-centred';
import { DetailFrame } from '../../../widgets/detail-frame/detail-frame';
import { DetailTitle } from '../../../widgets/detail-frame/detail-title';
import { LoadErrorView } from '../../../widgets/load-error-view';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import {
  myProjectTasksProvider,
  projectTasksProvider,
  recentProjectActivityProvider,
} from '../providers/project-providers';
import { projectChannelParticipants } from '../utils/project-rules';
import { ProjectActivityCard } from '../widgets/project-activity-card';
import {
  ClientCard,
  ProgressCard,
  ProjectInfoCard,
  TasksSection,
  TeamCard,
} from '../widgets/project-detail-cards';

// From this many characters the title takes the smaller style.
const LONG_TITLE_LENGTH = 26;

/** Gets or creates the project's channel and opens it; nothing without an organisation or user. */
function useOpenProjectChat(project: ProjectModel | null) {
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  // Organisation and user are read through `get` when the button is pressed, so the screen does
  // not subscribe to them here. The inner `useCallback` keeps the function stable between renders,
  // which `useAtomCallback` relies on.
  return useAtomCallback(
    useCallback(
      async (get) => {
        const orgId = get(currentOrganizationIdProvider);
        const user = get(currentUserProvider);
        // The hook runs on every render of the screen, including while the project is loading,
        // failed or not found, so it has to accept null.
        if (project === null || orgId === null || user === null) return;
        try {
          // Membership keys are cut to user ids and duplicates dropped before the call: members
          // `u1_o1` and `u2`, manager `u1` and user `u3` in organisation `o1` give `u1`, `u2`,
          // `u3`.
          const channel = await get(chatMessageDatasourceProvider).getOrCreateProjectChannel(
            orgId,
            user.id,
            projectChannelParticipants(project, user.id, orgId),
            project.id,
            project.name,
          );
          // The user may have left during the await; navigating then would pull them off the page
          // they went to.
          if (isMounted()) navigate(`/chat/${channel.id}`);
        } catch (error) {
          if (isMounted()) void showAppNotice(`Could not open chat: ${plainErrorMessage(error)}`, 'error');
        }
      },
      [project, navigate, isMounted],
    ),
  );
}

/**
 * Mounted only with a loaded project, so the id for the task and activity providers is known from
 * the first render.
 */
function ProjectBody({ project }: { project: ProjectModel }) {
  const nouns = useNomenclature();
  const navigate = useNavigate();
  const clientsOn = useAtomValue(isClientsEnabledProvider);
  // Both task values go to the cards as they are; nothing here branches on them, so slow or failed
  // tasks do not hold back the rest of the page.
  const tasks = useAtomValue(projectTasksProvider(project.id));
  const myTasks = useAtomValue(myProjectTasksProvider(project.id));
  const refreshProject = useSetAtom(projectDetailProvider(project.id));
  const refreshTasks = useSetAtom(projectTasksProvider(project.id));
  // Uses the provider and id that `ProjectActivityCard` reads, so a pull also renews that card,
  // which has no refresh of its own.
  const refreshActivity = useSetAtom(recentProjectActivityProvider(project.id));
  // For use inside a sentence: the noun "Jobs" gives the heading "My Jobs" but the empty text "No
  // jobs assigned to you".
  const tasksNoun = nouns.tasks.toLowerCase();
  const open = (taskId: string) => navigate(`/tasks/${taskId}`);
  return (
    <PullToRefresh
      onRefresh={() => {
        // The three reads are started without waiting for any of them, and `refreshing` stays
        // false, so the pull ends at once.
        refreshProject();
        refreshTasks();
        refreshActivity();
      }}
      refreshing={false}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, minHeight: '100vh' }}>
        <ProjectInfoCard project={project} />
        <ProgressCard project={project} myTasks={myTasks} />
        {clientsOn && project.clientId && <ClientCard clientId={project.clientId} />}
        {(project.managerId || project.memberIds.length > 0) && <TeamCard project={project} />}
        <ProjectActivityCard projectId={project.id} />
        <TasksSection
          title={`My ${nouns.tasks}`}
          icon={Person}
          value={myTasks}
          emptyText={`No ${tasksNoun} assigned to you`}
          onOpen={(task) => open(task.id)}
        />
        <TasksSection
          title={`All ${nouns.tasks}`}
          icon={FormatListBulleted}
          value={tasks}
          emptyText={`No ${tasksNoun} in this ${nouns.project.toLowerCase()}`}
          onOpen={(task) => open(task.id)}
        />
      </Box>
    </PullToRefresh>
  );
}

/** One project: its facts, progress, client, crew, recent activity and tasks, and its chat. */
export function ProjectDetailScreen() {
  const projectId = useDocumentIdParam('id');
  const value = useAtomValue(projectDetailProvider(projectId));
  const retry = useSetAtom(projectDetailProvider(projectId));
  const noun = useNomenclature().project;
  // A refresh keeps showing the project it had.
  const project = value.state === 'hasError' ? null : (value.data ?? null);
  // Only a first load counts as loading. During a re-read `data` still holds the earlier result,
  // so the page stays up instead of falling back to the spinner.
  const loading = value.state === 'loading' && value.data === undefined;
  // Called above the branches because hooks must run in the same order on every render.
  const openChat = useOpenProjectChat(project);

  // The bare noun remains the title both for a failed read and for a project that was not found.
  let title = noun;
  if (loading) title = 'Loading...';
  else if (project !== null) title = project.name;

  let body: ReactNode;
  // The order matters: `project` is null after an error and during a first load too, so both must
  // be ruled out before null can mean "not found".
  if (value.state === 'hasError') {
    body = (
      <DetailCentred>
        <LoadErrorView text={`Error loading ${noun.toLowerCase()}`} onRetry={retry} />
      </DetailCentred>
    );
  } else if (loading) {
    body = (
      <DetailCentred>
        <CircularProgress aria-label={`Loading ${noun.toLowerCase()}`} />
      </DetailCentred>
    );
  } else if (project === null) {
    body = (
      <DetailCentred>
        <Typography>{`${noun} not found`}</Typography>
      </DetailCentred>
    );
  } else {
    body = <ProjectBody project={project} />;
  }

  // A title of 25 characters keeps the normal style and one of 26 takes the long one. The chat
  // button is absent until there is a project to open a chat for.
  return (
    <DetailFrame
      title={<DetailTitle text={title} long={title.length >= LONG_TITLE_LENGTH} />}
      fallback="/projects"
      actions={
        project && (
          <Tooltip title="Open project chat">
            <IconButton color="inherit" aria-label="Open project chat" onClick={() => void openChat()}>
              <EmailOutlined />
            </IconButton>
          </Tooltip>
        )
      }
    >
      {body}
    </DetailFrame>
  );
}

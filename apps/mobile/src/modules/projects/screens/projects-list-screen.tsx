import FolderOpen from '@mui/icons-material/FolderOpen';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ProjectModel } from '@vornel/data';
import { ListEmptyState, useNomenclature } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { LoadErrorView } from '../../../widgets/load-error-view';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import { PageVirtualList } from '../../../widgets/virtual-list/virtual-list';
import { myProjectsProvider, projectTaskCountsProvider } from '../providers/project-providers';
import { ProjectCard } from '../widgets/project-card';

// Rows are laid out at one height; a card of the longest name and description fits in it.
const ROW_HEIGHT = 188;

/** The card with the user's task count of the project, once the project's tasks have loaded. */
function ProjectCardWithTaskCount({ project, onTap }: { project: ProjectModel; onTap: () => void }) {
  const counts = useAtomValue(projectTaskCountsProvider(project.id));
  return <ProjectCard project={project} myTasks={counts?.myTasks} onTap={onTap} />;
}

/** The projects the user may see, by name; a card opens its project. */
export function ProjectsListScreen() {
  const value = useAtomValue(myProjectsProvider);
  const refresh = useSetAtom(myProjectsProvider);
  const navigate = useNavigate();
  const nouns = useNomenclature().projects.toLowerCase();

  let body: ReactNode;
  if (value.state === 'hasError') {
    body = <LoadErrorView text={`Error loading ${nouns}`} onRetry={refresh} />;
  } else if (value.data === undefined) {
    body = <CircularProgress aria-label={`Loading ${nouns}`} />;
  } else if (value.data.length === 0) {
    body = (
      <ListEmptyState
        icon={FolderOpen}
        title="No projects yet"
        subtitle="Projects assigned to you will appear here"
      />
    );
  }

  // The pull ends at once; the list shows what it has while the read runs.
  return (
    <PullToRefresh onRefresh={refresh} refreshing={false}>
      <Box sx={{ minHeight: '100vh' }}>
        {body !== undefined ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>{body}</Box>
        ) : (
          <Box sx={{ p: 2 }}>
            <PageVirtualList
              items={value.data ?? []}
              rowHeight={ROW_HEIGHT}
              itemKey={(project) => project.id}
              renderItem={(project) => (
                <ProjectCardWithTaskCount
                  project={project}
                  onTap={() => navigate(`/projects/${project.id}`)}
                />
              )}
            />
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
}

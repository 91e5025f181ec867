/*
 * Shows the signed-in user's tasks as a virtual list under a row of filter chips, inside a
 * pull-to-refresh. Choosing a chip writes the filter atom; the screen does no filtering itself but
 * draws what the tasks atom then holds. The body is an error, skeletons, one of two empty states
 * or the cards, while the chips are decided separately above it. Pulling down and the error's
 * retry both trigger the same read.
 */
import Clear from '@mui/icons-material/Clear';
import FilterAltOff from '@mui/icons-material/FilterAltOff';
import NoteAdd from '@mui/icons-material/NoteAdd';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { ListEmptyState, SkeletonCard, useNomenclature } from '@vornel/ui';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { currentOrgUserProvider } from '../../../providers/session-providers';
import { LoadErrorView } from '../../../widgets/load-error-view';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import { PageVirtualList } from '../../../widgets/virtual-list/virtual-list';
import { myTasksProvider, taskCountsProvider, taskFilterProvider } from '../providers/task-providers';
import { type TaskFilter, taskFilterLabels, taskFilters } from '../utils/task-list-rules';
import { TaskCard } from '../widgets/task-card';
import { TaskCardRules } from '../widgets/task-card-rules';

// A card of title, status and two detail lines with its gap, until it is shown and measured.
const TASK_CARD_HEIGHT = 132;
/**
 * Kept outside the component so that the list gets the same function on each render. Keying by id
 * lets a row keep its identity when the order changes.
 */
const taskKey = (task: { id: string }) => task.id;

/**
 * Draws one chip per entry of taskFilters, in that order, with the chosen one filled and marked as
 * pressed. When hidden, the row keeps its height but leaves both the view and the accessibility
 * tree.
 */
function FilterChips({
  filter,
  counts,
  onChoose,
  hidden,
}: {
  filter: TaskFilter;
  /**
   * A filter may be missing here, and its chip then shows 0.
   */
  counts: Partial<Record<TaskFilter, number>>;
  onChoose: (filter: TaskFilter) => void;
  hidden: boolean;
}) {
  return (
    <Box
      role="group"
      aria-label="Filters"
      aria-hidden={hidden || undefined}
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        px: 2,
        pt: 2,
        pb: 1,
        scrollbarWidth: 'none',
        visibility: hidden ? 'hidden' : undefined,
      }}
    >
      {taskFilters.map((option) => (
        <Chip
          key={option}
          label={`${taskFilterLabels[option]} (${counts[option] ?? 0})`}
          color={option === filter ? 'primary' : 'default'}
          variant={option === filter ? 'filled' : 'outlined'}
          aria-pressed={option === filter}
          onClick={() => onChoose(option)}
        />
      ))}
    </Box>
  );
}

/** The user's tasks with filter chips and their counts; a card opens its task. */
export function TasksListScreen() {
  const value = useAtomValue(myTasksProvider);
  const refresh = useSetAtom(myTasksProvider);
  // The choice lives in an atom rather than in component state, so it is still there when the user
  // leaves the list and comes back.
  const [filter, setFilter] = useAtom(taskFilterProvider);
  const counts = useAtomValue(taskCountsProvider);
  const navigate = useNavigate();
  const nouns = useNomenclature().tasks.toLowerCase();
  // While this is null, assigns is false and the empty list uses the field worker's wording.
  const member = useAtomValue(currentOrgUserProvider);
  // Only a field worker waits for a manager; a manager or admin assigns the work.
  const assigns = member !== null && (member.isManager || member.isAdmin);
  // Tasks are counted once per matching filter, so one pending task gives 3 (All, Active,
  // Pending). Use it just as a test for zero. With a zero total and "all" chosen, the chips are
  // hidden during the first read and left out after it; with another filter they stay, so that the
  // user can switch back.
  const total = Object.values(counts).reduce((sum, count) => sum + count, 0);

  let body: ReactNode;
  // An error comes before the data, so a failed read is shown even if an earlier list is still
  // held.
  if (value.state === 'hasError') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <LoadErrorView text={`Error loading ${nouns}`} onRetry={refresh} />
      </Box>
    );
  } else if (value.data === undefined) {
    // Undefined means that no read has finished yet; an empty array is a finished read and falls
    // to the next branch.
    body = (
      <Box sx={{ p: 2 }}>
        <SkeletonCard lines={2} />
        <SkeletonCard lines={2} />
        <SkeletonCard lines={2} />
      </Box>
    );
  } else if (value.data.length === 0) {
    // Under "all" an empty list means no tasks, so a quick form is offered. Under another filter
    // there may be tasks elsewhere, so the action clears the filter.
    body =
      filter === 'all' ? (
        <ListEmptyState
          icon={TaskAlt}
          title="You're all caught up"
          subtitle={
            assigns
              ? `No ${nouns} assigned to you right now.`
              : `No ${nouns} assigned right now. Your manager will assign new ones as they come in.`
          }
          actionLabel="Open quick form"
          actionIcon={NoteAdd}
          onAction={() => navigate('/quick-forms')}
        />
      ) : (
        <ListEmptyState
          icon={FilterAltOff}
          title={`No ${nouns} match this filter`}
          subtitle={`Switch to a different filter or clear it to see all ${nouns}.`}
          actionLabel="Show all"
          actionIcon={Clear}
          onAction={() => setFilter('all')}
        />
      );
  } else {
    // The gap is padding inside the item rather than space between items, so the measured height
    // includes it, as the estimate does.
    body = (
      <Box sx={{ p: 2 }}>
        <TaskCardRules>
          <PageVirtualList
            items={value.data}
            itemKey={taskKey}
            estimatedHeight={TASK_CARD_HEIGHT}
            renderItem={(task) => (
              <div style={{ paddingBottom: 12 }}>
                <TaskCard task={task} onTap={() => navigate(`/tasks/${task.id}`)} />
              </div>
            )}
          />
        </TaskCardRules>
      </Box>
    );
  }

  // The pull ends at once; the list shows what it has while the read runs.
  return (
    <PullToRefresh onRefresh={refresh} refreshing={false}>
      <Box sx={{ minHeight: '100vh' }}>
        {/* While the first read runs the chips keep their room unseen, so the cards don't move down under a tap. */}
        {(total >= 1 || filter !== 'all' || (value.data === undefined && value.state !== 'hasError')) && (
          <FilterChips
            filter={filter}
            counts={counts}
            onChoose={setFilter}
            hidden={total === 0 && filter === 'all'}
          />
        )}
        {body}
      </Box>
    </PullToRefresh>
  );
}

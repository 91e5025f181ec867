/*
 * Maps the state of an asynchronous read to one of four list views. The caller passes the value, a
 * test for emptiness and a render function, which is called only with data that passed that test.
 * `onRefresh` serves both the "Retry" button and pull-to-refresh.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import { plainErrorMessage } from '@vornel/data';
import { ListEmptyState, SkeletonCard } from '@vornel/ui';
import type { ReactNode } from 'react';
import type { FutureValue } from '../../providers/future-atom';
import { PullToRefresh } from '../record-list/pull-to-refresh';

/**
 * Spread as props onto ListEmptyState, so the field names must match that component's.
 */
export interface EmptyTexts {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  readonly actionLabel?: string;
  readonly actionIcon?: SvgIconComponent;
  readonly onAction?: () => void;
}

/**
 * A list screen's states: three placeholder cards while loading, the failure with "Retry", the empty
 * state, or the content inside pull-to-refresh. The failure and empty views do not scroll.
 */
export function FutureListBody<T>({
  value,
  isEmpty,
  errorTitle,
  empty,
  onRefresh,
  children,
}: {
  value: FutureValue<T>;
  isEmpty: (data: T) => boolean;
  errorTitle: string;
  empty: EmptyTexts;
  onRefresh: () => void;
  children: (data: T) => ReactNode;
}) {
  // Tested first, so a failure replaces the list even if the value still carries data.
  if (value.state === 'hasError')
    return (
      <ListEmptyState
        icon={ErrorOutline}
        title={errorTitle}
        subtitle={plainErrorMessage(value.error)}
        actionLabel="Retry"
        actionIcon={Refresh}
        onAction={onRefresh}
      />
    );
  // Data that is present during a refresh skips the placeholders and stays on screen.
  if (value.data === undefined)
    return (
      <Box sx={{ p: 2 }}>
        <SkeletonCard lines={2} />
        <SkeletonCard lines={2} />
        <SkeletonCard lines={2} />
      </Box>
    );
  if (isEmpty(value.data)) return <ListEmptyState {...empty} />;
  // The minimum height gives a short list a full screen's area to pull on.
  return (
    <PullToRefresh onRefresh={onRefresh} refreshing={value.state === 'loading'}>
      <Box sx={{ p: 2, minHeight: '100vh' }}>{children(value.data)}</Box>
    </PullToRefresh>
  );
}

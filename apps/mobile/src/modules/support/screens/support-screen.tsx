/*
 * Shows the user's support reports and the FAQ as two pages in a box that scrolls sideways, with
 * tabs above it and a button that opens the report form. Each page reads its own stream and hands
 * the value to `StreamTab`, which picks between spinner, error, empty view and rows. The `tab`
 * state in `SupportScreen` ties the two ways of moving together: a tap sets it and scrolls the
 * box, while a swipe scrolls the box and sets it from the position.
 */
import Add from '@mui/icons-material/Add';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { plainErrorMessage } from '@vornel/data';
import { ListEmptyState } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { StreamValue } from '../../../providers/stream-atom';
import { LoadErrorView } from '../../../widgets/load-error-view';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import { aboveShellBar } from '../../../widgets/shell/shell-bottom-bar';
import {
  faqsProvider,
  myTicketsProvider,
  refreshFaqsProvider,
  refreshMyTicketsProvider,
} from '../providers/support-providers';
import { faqSections } from '../utils/support-texts';
import { FaqSection } from '../widgets/faq-section';
import { SupportTicketCard } from '../widgets/support-ticket-card';

/**
 * The order is also the page index: position 0 renders the reports and position 1 the FAQ, so the
 * labels cannot be reordered alone.
 */
const TABS = ['My Reports', 'FAQ'] as const;

/** A tab's live list: spinner, failure with Retry, the empty view, or the rows; pull down to refresh. */
function StreamTab<T>({
  value,
  errorText,
  onRefresh,
  empty,
  children,
}: {
  value: StreamValue<T[]>;
  /**
   * Put directly in front of the plain error message, so it has to end with its own colon and
   * space.
   */
  errorText: string;
  /**
   * Serves both the Retry button and the pull gesture.
   */
  onRefresh: () => void;
  empty: ReactNode;
  /**
   * Called only with a list that has at least one item; an empty one shows `empty` instead.
   */
  children: (items: T[]) => ReactNode;
}) {
  let body: ReactNode;
  if (value.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress />
      </Box>
    );
  } else if (value.state === 'hasError') {
    body = (
      <Box sx={{ pt: 8, px: 2 }}>
        <LoadErrorView text={`${errorText}${plainErrorMessage(value.error)}`} onRetry={onRefresh} />
      </Box>
    );
  } else {
    body = value.data.length === 0 ? empty : children(value.data);
  }
  // `refreshing` stays false, as progress is shown through the loading state of `value`. The
  // minimum height leaves room to pull on when the body is short, and the bottom padding lets the
  // last row scroll clear of the floating button.
  return (
    <PullToRefresh onRefresh={onRefresh} refreshing={false}>
      <Box sx={{ minHeight: '60vh', pb: 12 }}>{body}</Box>
    </PullToRefresh>
  );
}

function MyReportsTab() {
  const value = useAtomValue(myTicketsProvider);
  const refresh = useSetAtom(refreshMyTicketsProvider);
  // Ticket ids are encoded before they enter the path, so a slash in an id cannot split it into
  // two route segments.
  const navigate = useNavigate();
  return (
    <StreamTab
      value={value}
      errorText="Error loading reports: "
      onRefresh={refresh}
      empty={
        <ListEmptyState
          icon={SupportAgent}
          title="No support reports yet"
          subtitle="Tap the button below to report an issue or request help"
        />
      }
    >
      {(tickets) =>
        tickets.map((ticket) => (
          <SupportTicketCard
            key={ticket.id}
            ticket={ticket}
            onTap={() => navigate(`/support/${encodeURIComponent(ticket.id)}`)}
          />
        ))
      }
    </StreamTab>
  );
}

/**
 * Whether the tab is empty is decided on the articles themselves; they are grouped into category
 * sections only afterwards.
 */
function FaqTab() {
  const value = useAtomValue(faqsProvider);
  const refresh = useSetAtom(refreshFaqsProvider);
  return (
    <StreamTab
      value={value}
      errorText="Error loading FAQs: "
      onRefresh={refresh}
      empty={
        <ListEmptyState
          icon={HelpOutline}
          title="No FAQs available"
          subtitle="Check back later for frequently asked questions"
        />
      }
    >
      {(articles) =>
        faqSections(articles).map(([category, group]) => (
          <FaqSection key={category} category={category} articles={group} />
        ))
      }
    </StreamTab>
  );
}

/** The user's support reports and the help articles, side by side pages that swipe. */
export function SupportScreen() {
  // Drives both the highlighted tab and which panel is `inert`, so the two cannot disagree.
  const [tab, setTab] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const navigate = useNavigate();
  const select = (index: number) => {
    setTab(index);
    const box = pages.current;
    // Page 1 of a box 400 px wide starts at 400. The call is optional because some environments,
    // jsdom among them, have no `scrollTo` on elements; the tab still changes there.
    box?.scrollTo?.({ left: index * box.clientWidth, behavior: 'smooth' });
  };
  return (
    <Box>
      <Tabs value={tab} onChange={(_event, index: number) => select(index)} variant="fullWidth">
        {TABS.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      <Box
        ref={pages}
        data-testid="support-pages"
        // A region that scrolls sideways: a keyboard reaches it even when its page holds no control.
        role="region"
        aria-label="Support pages"
        tabIndex={0}
        onScroll={(event) => {
          const box = event.currentTarget;
          // Rounds to the nearest page: at a width of 400, an offset of 150 gives 0 and 250 gives
          // 1. A box with no layout has width 0, and 0 / 0 would put NaN into the state.
          if (box.clientWidth > 0) setTab(Math.round(box.scrollLeft / box.clientWidth));
        }}
        sx={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '& > *': { flex: '0 0 100%', scrollSnapAlign: 'start', minWidth: 0 },
        }}
      >
        {TABS.map((label, index) => (
          // The panel out of view can be swiped to but not reached by keyboard or reader.
          <Box key={label} role="tabpanel" aria-label={label} inert={tab !== index}>
            {index === 0 ? <MyReportsTab /> : <FaqTab />}
          </Box>
        ))}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => navigate('/support/create')}
        sx={{ position: 'fixed', right: 16, bottom: aboveShellBar() }}
      >
        <Add sx={{ mr: 1 }} />
        Report Issue
      </Fab>
    </Box>
  );
}

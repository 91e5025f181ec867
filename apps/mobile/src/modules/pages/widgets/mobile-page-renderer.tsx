/*
 * Lays out a whole page on mobile. A dashboard goes straight to its sections with an empty record,
 * while any other page first loads its anchor record and shows a spinner, an error or an offline
 * note until there is one. PageSections then filters the sections for the current member, groups
 * the rest into tabs where they name any, and renders each section as a card of blocks. The
 * record, page and anchor id travel down together as one context object, spread into each block
 * view at the end.
 */
import CloudOff from '@mui/icons-material/CloudOff';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import type { PageSection } from '@vornel/core';
import { plainErrorMessage, type RecordPageModel } from '@vornel/data';
import { useAtomValue } from 'jotai';
import { type ComponentType, type ReactNode, useState } from 'react';
import { currentOrgUserProvider } from '../../../providers/session-providers';
import { DetailCentred } from '../../../widgets/detail-frame/detail-centred';
import { mobilePageAnchorProvider } from '../providers/page-providers';
import { groupIntoTabs, sectionVisible } from '../utils/page-layout';
import { PageBlockView } from './page-block-views';

// From this many tabs on, the bar scrolls instead of sharing its width.
const SCROLLING_TABS = 4;
/**
 * One shared object, so each dashboard render passes the same reference. It is frozen because a
 * write to it would show up on every dashboard.
 */
const EMPTY_RECORD: Record<string, unknown> = Object.freeze({}) as Record<string, unknown>;

/** A large icon over a centred message, filling the page area. */
export function CenteredNote({
  icon: Icon,
  children,
  colour,
}: {
  icon: ComponentType<{ sx?: object }>;
  children: ReactNode;
  /**
   * Colours both icon and text; without it the note uses the secondary text colour.
   */
  colour?: string;
}) {
  return (
    <DetailCentred>
      <Box sx={{ textAlign: 'center', color: colour ?? 'text.secondary' }}>
        <Icon sx={{ fontSize: 56 }} />
        <Typography variant="bodyMedium" component="div" sx={{ color: colour, mt: 1 }}>
          {children}
        </Typography>
      </Box>
    </DetailCentred>
  );
}

/**
 * Carried from the page down to each block view. The names match the block view's props, because
 * SectionCard spreads the object into them.
 */
interface RenderContext {
  readonly record: Record<string, unknown>;
  readonly page: RecordPageModel;
  readonly anchorRecordId: string;
}

/**
 * Blocks marked webOnly are left out without a trace, unlike block types that mobile answers with
 * a placeholder. The card and its title stay even if no block remains.
 */
function SectionCard({ section, context }: { section: PageSection; context: RenderContext }) {
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {section.title !== '' && (
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
          {section.title}
        </Typography>
      )}
      {section.blocks
        .filter((block) => block.deviceVisibility !== 'webOnly')
        .map((block) => (
          <PageBlockView key={block.id} block={block} {...context} />
        ))}
    </Card>
  );
}

function SectionList({ sections, context }: { sections: readonly PageSection[]; context: RenderContext }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {sections.map((section) => (
        <SectionCard key={section.id} section={section} context={context} />
      ))}
    </Box>
  );
}

function PageSections({ context, isDashboard }: { context: RenderContext; isDashboard: boolean }) {
  const member = useAtomValue(currentOrgUserProvider);
  const [tab, setTab] = useState(0);
  // Until the member is known the role list is empty, so only sections without a role restriction
  // can show.
  const viewer = { roleIds: member?.effectiveRoleIds ?? [], record: context.record, isDashboard };
  const visible = context.page.sections.filter((section) => sectionVisible(section, viewer));
  if (visible.length === 0)
    return <CenteredNote icon={VisibilityOff}>No sections are visible for your role.</CenteredNote>;
  // Grouping runs on the visible sections only, so a tab exists just when the viewer can see
  // something in it.
  const tabs = groupIntoTabs(visible);
  if (tabs === null) return <SectionList sections={visible} context={context} />;
  // The stored index can outlive its tab when roles or the record change. With index 2 and two
  // tabs left, this selects index 1 and avoids reading past the end.
  const current = Math.min(tab, tabs.length - 1);
  // The section list is keyed by tab name, so switching tabs mounts a fresh list, and state inside
  // its blocks, such as a chosen date or branch, starts over.
  return (
    <Box>
      <Tabs
        value={current}
        onChange={(_event, index: number) => setTab(index)}
        variant={tabs.length >= SCROLLING_TABS ? 'scrollable' : 'fullWidth'}
        scrollButtons={false}
        sx={{ borderBottom: 1, borderColor: 'divider' }}
      >
        {tabs.map((t) => (
          <Tab key={t.name} label={t.name} />
        ))}
      </Tabs>
      <SectionList key={tabs[current].name} sections={tabs[current].sections} context={context} />
    </Box>
  );
}

/**
 * Kept apart from the dashboard path because hooks cannot be called conditionally, and only a
 * record page should look up an anchor.
 */
function RecordPage({ page, anchorRecordId }: { page: RecordPageModel; anchorRecordId: string }) {
  const anchor = useAtomValue(mobilePageAnchorProvider({ page, recordId: anchorRecordId }));
  if (anchor.state === 'hasError')
    return (
      <CenteredNote icon={ErrorOutline} colour="error.main">
        {`Could not load this record: ${plainErrorMessage(anchor.error)}`}
      </CenteredNote>
    );
  // Undefined and null mean different things here: undefined is still loading, null is an answer
  // saying the record cannot be had offline. Merging the two checks would leave an offline user
  // with an endless spinner.
  if (anchor.data === undefined)
    return (
      <DetailCentred>
        <CircularProgress aria-label="Loading record" />
      </DetailCentred>
    );
  if (anchor.data === null)
    return (
      <CenteredNote icon={CloudOff}>
        <span>This record isn't available offline.</span>
        <br />
        <span>Connect to the internet to open this page.</span>
      </CenteredNote>
    );
  return <PageSections context={{ record: anchor.data, page, anchorRecordId }} isDashboard={false} />;
}

/** A page laid out in its sections (and tabs), for its anchor record or as a dashboard. */
export function MobilePageRenderer({
  page,
  anchorRecordId,
}: {
  page: RecordPageModel;
  anchorRecordId: string;
}) {
  // The section component gets isDashboard as well as the empty record, so conditions that would
  // read fields of a record are not evaluated.
  if (page.kind === 'dashboard')
    return <PageSections context={{ record: EMPTY_RECORD, page, anchorRecordId }} isDashboard />;
  return <RecordPage page={page} anchorRecordId={anchorRecordId} />;
}

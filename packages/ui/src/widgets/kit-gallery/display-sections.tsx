/*
 * Lays out specimens of the kit's display views, custom fields, drill-down, pickers and AI
 * results, grouped in titled sections. The sections share no state, so they can be moved or
 * removed one at a time. Those that react to input keep their own state, and some print it in the
 * section title so that the effect of a callback can be seen. The fixtures at module level are
 * shared by every mounted copy and are only read here.
 */
import Inbox from '@mui/icons-material/Inbox';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ClientFieldDefinition, DrilldownConfig, DrilldownLevel, FieldOption } from '@vornel/core';
import { useState } from 'react';
import { analysisResult, promptResult } from '../ai-analysis/ai-analysis-fixtures';
import { InlineAiAnalysisResult } from '../ai-analysis/inline-ai-analysis-result';
import { CustomFieldsCard } from '../custom-fields/custom-fields-display';
import { AppNetworkImage } from '../display/app-network-image';
import { DetailDrawerScaffold } from '../display/detail-drawer-scaffold';
import { InfoChip } from '../display/info-chip';
import { ListEmptyState } from '../display/list-empty-state';
import { LocalizedDateTime } from '../display/localized-date-time';
import { SkeletonCard } from '../display/skeleton-card';
import { StatusPill } from '../display/status-pill';
import { DrilldownField } from '../drilldown/drilldown-field';
import { SearchableDropdownField } from '../pickers/searchable-dropdown-field';
import { SearchableMultiSelectField } from '../pickers/searchable-multi-select-field';
import { GallerySection } from './gallery-section';

/** The kit's display views, fields and pickers with small fixtures. */
export function DisplaySections() {
  return (
    <>
      <EmptyStates />
      <PillsAndChips />
      <Loading />
      <DetailDrawer />
      <CustomFields />
      <Drilldown />
      <Pickers />
      <AiAnalysis />
    </>
  );
}

function EmptyStates() {
  // Counts the calls of `onAction`; the title shows the number, which makes a press visible.
  const [actions, setActions] = useState(0);
  return (
    <GallerySection title={`Empty state (action used ${actions})`}>
      <ListEmptyState
        icon={Inbox}
        title="No tasks yet"
        subtitle="Tasks assigned to you show up here"
        actionLabel="Refresh"
        onAction={() => setActions((n) => n + 1)}
      />
      <ListEmptyState
        icon={Inbox}
        title="No drafts"
        subtitle="A label without an action shows no button"
        actionLabel="Add"
      />
    </GallerySection>
  );
}

function PillsAndChips() {
  // Evaluated on each render, so the ages stay the same relative to now: 5 minutes, 60 * 30 =
  // 1,800 minutes or 30 hours, and 60 * 24 * 10 minutes or 10 days.
  const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);
  return (
    <GallerySection title="Pills, chips and times">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {['in_progress', 'completed', 'rejected', 'draft', 'follow_up'].map((status) => (
          <StatusPill key={status} status={status} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <StatusPill status="approved" filled size="compact" />
        <StatusPill status="pending" label="Waiting" icon={PlayArrow} />
        <StatusPill status="__a" />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, width: 260 }}>
        <InfoChip icon={LocationOnOutlined} label="2.4 km" />
        <InfoChip icon={LocationOnOutlined} label="A very long branch name that gets cut" color="#0277BD" />
      </Box>
      <Typography variant="bodyMedium">
        <LocalizedDateTime dateTime={minutesAgo(5)} timeZone="Asia/Kolkata" /> ·{' '}
        <LocalizedDateTime dateTime={minutesAgo(60 * 30)} timeZone="Asia/Kolkata" /> ·{' '}
        <LocalizedDateTime dateTime={minutesAgo(60 * 24 * 10)} timeZone="Asia/Kolkata" />
      </Typography>
    </GallerySection>
  );
}

/**
 * Neither address can yield a picture: `.invalid` is a reserved top-level domain that does not
 * resolve, and the second URL has a script scheme. Both images are given a width and height up
 * front, so their size does not depend on a loaded file.
 */
function Loading() {
  return (
    <GallerySection title="Loading and images">
      <SkeletonCard />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <AppNetworkImage
          url="https://images.invalid/shop-front.jpg"
          width={96}
          height={72}
          borderRadius={8}
        />
        <AppNetworkImage url="javascript:alert(1)" width={96} height={72} />
      </Box>
    </GallerySection>
  );
}

/**
 * The open state lives here, not in the scaffold: the button in the body sets it, and `onClose`
 * must clear it for the panel to go away. The fixed height of 180 gives the scaffold a bounded
 * area inside the gallery. `drawerContent` is passed as a function, unlike `body`, which is a
 * ready element.
 */
function DetailDrawer() {
  const [open, setOpen] = useState(false);
  return (
    <GallerySection title="Detail drawer">
      <Box sx={{ height: 180, border: 1, borderColor: 'divider' }}>
        <DetailDrawerScaffold
          isOpen={open}
          onClose={() => setOpen(false)}
          body={
            <Box sx={{ p: 2 }}>
              <Button variant="outlined" onClick={() => setOpen(true)}>
                Open the panel
              </Button>
            </Box>
          }
          drawerContent={() => (
            <Typography variant="bodyMedium" sx={{ p: 2 }}>
              Pin details
            </Typography>
          )}
        />
      </Box>
    </GallerySection>
  );
}

/**
 * `extra` is spread last, so it can override `required` and `isActive` as well as add settings for
 * one type, such as `currencyCode`. Its type is taken from the constructor's first parameter and
 * so follows changes to that class.
 */
const definition = (
  id: string,
  name: string,
  type: ClientFieldDefinition['type'],
  order: number,
  extra: Partial<ConstructorParameters<typeof ClientFieldDefinition>[0]> = {},
) =>
  new ClientFieldDefinition({
    id,
    name,
    type,
    order,
    required: false,
    isActive: true,
    ...extra,
  });

/**
 * Each id is also the key of its value in `customValues`, so the two must be changed together. The
 * last definition is inactive but still has a value there.
 */
const customDefinitions = [
  definition('tier', 'Tier', 'dropdown', 1),
  definition('since', 'Customer since', 'date', 2),
  definition('credit', 'Credit limit', 'currency', 3, { currencyCode: 'eur' }),
  definition('vat', 'VAT registered', 'boolean', 4),
  definition('site', 'Website', 'url', 5),
  definition('tags', 'Tags', 'multiSelect', 6),
  definition('contract', 'Contract', 'attachment', 7),
  definition('notes', 'Notes', 'text', 8),
  definition('old', 'Retired field', 'text', 9, { isActive: false }),
];
/**
 * The values come in mixed shapes: a date as a string, a number, a boolean written as the string
 * 'true', and a list. In the contract URL, %2F stands for a slash and %20 for a space, so the last
 * path segment decodes to `contracts/frame agreement.pdf`.
 */
const customValues = {
  tier: 'Gold',
  since: '2021-06-14',
  credit: 1234.5,
  vat: 'true',
  site: 'https://example.com/catalogue',
  tags: ['wholesale', 'north'],
  contract: 'https://files.example.com/o/contracts%2Fframe%20agreement.pdf?alt=media',
  notes: '<b>Markup stays text</b>',
  old: 'hidden',
};

function CustomFields() {
  return (
    <GallerySection title="Custom fields">
      <CustomFieldsCard
        definitions={customDefinitions}
        values={customValues}
        title="Additional Information"
      />
    </GallerySection>
  );
}

/**
 * The order of the levels is the order of the cascade. The first argument of each level is a
 * column id and must match a key in `drilldownRows`.
 */
const drilldownConfig = new DrilldownConfig(
  'stores',
  [
    new DrilldownLevel('region', 'Region'),
    new DrilldownLevel('city', 'City'),
    new DrilldownLevel('store', 'Store'),
  ],
  false,
);
/**
 * North has two cities and Oslo two stores, so there is a real choice at each level on that path,
 * while South leads to a single city with a single store.
 */
const drilldownRows = [
  { region: 'North', city: 'Oslo', store: 'Harbour' },
  { region: 'North', city: 'Oslo', store: 'Station' },
  { region: 'North', city: 'Bergen', store: 'Wharf' },
  { region: 'South', city: 'Rome', store: 'Forum' },
];

function Drilldown() {
  // Starts empty, so only Region is enabled in the first field. After North and Oslo the title
  // shows `{"region":"North","city":"Oslo"}`; switching the region to South then leaves
  // `{"region":"South"}`, because the deeper levels are cleared. The second field gets no state,
  // as all its selects stay disabled while loading.
  const [answer, setAnswer] = useState<Record<string, string>>({});
  return (
    <GallerySection title={`Drilldown (${JSON.stringify(answer)})`}>
      <DrilldownField
        config={drilldownConfig}
        rows={drilldownRows}
        value={answer}
        onChanged={setAnswer}
        label="Outlet"
        description="Narrow down by region and city"
        required
      />
      <DrilldownField
        config={drilldownConfig}
        rows={[]}
        value={{}}
        onChanged={() => {}}
        label="Loading"
        loading
      />
    </GallerySection>
  );
}

/**
 * Each value is its label in lower case, so 'Red' becomes 'red'. Both pickers use this one list.
 */
const colourOptions = ['Red', 'Orange', 'Yellow', 'Green', 'Blue', 'Indigo', 'Violet', 'Cabernet'].map(
  (label) => new FieldOption({ value: label.toLowerCase(), label }),
);

/**
 * The state holds whole FieldOption objects rather than their values: null stands for no single
 * choice, and an empty array for none in the multi-select.
 */
function Pickers() {
  const [one, setOne] = useState<FieldOption | null>(null);
  const [many, setMany] = useState<FieldOption[]>([]);
  return (
    <GallerySection title="Searchable pickers">
      <SearchableDropdownField
        label="Colour"
        options={colourOptions}
        selected={one}
        hint="Select a colour"
        searchHint="Search colours"
        description="Opens a sheet with a search box"
        required
        onChanged={setOne}
      />
      <SearchableMultiSelectField
        label="Colours"
        options={colourOptions}
        selected={many}
        hint="Select colours"
        searchHint="Search colours"
        onChanged={setMany}
      />
    </GallerySection>
  );
}

/**
 * Takes fractions too: 1.5 hours is 5,400,000 ms before now.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000);

/**
 * Steps through the states a result can be shown in: no result, no result while loading,
 * processing, failed with an error text, and one with prompt results. The prompt values differ in
 * shape on purpose of display: a boolean, a list, an object and null.
 */
function AiAnalysis() {
  return (
    <GallerySection title="AI analysis">
      <InlineAiAnalysisResult result={null} />
      <InlineAiAnalysisResult result={null} loading />
      <InlineAiAnalysisResult result={analysisResult({ status: 'processing' })} />
      <InlineAiAnalysisResult
        result={analysisResult({ status: 'failed', error: 'Image too dark to read' })}
      />
      <InlineAiAnalysisResult
        result={analysisResult({
          results: [
            promptResult('Shelf clean', true, 0.873),
            promptResult('Brands seen', ['Acme', 'Nordic']),
            promptResult('Counts', { facings: 12, gaps: 2 }),
            promptResult('Notes', null),
          ],
          analyzedAt: hoursAgo(1.5),
          tokensUsed: 1200,
          processingTimeMs: 3450,
        })}
      />
    </GallerySection>
  );
}

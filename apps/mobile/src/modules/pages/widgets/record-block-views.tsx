/*
 * Renders the page blocks whose content depends on the opened record: a joined field, a related
 * list, a metric and a checklist. Each exported block checks its configuration first and shows a
 * placeholder when there is nothing to load. Only then does it mount an inner component that
 * subscribes to a provider, which keeps the hook unconditional within its own component. The inner
 * components look at the answer in the same order: failure, no data yet, unavailable offline, then
 * the value.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { PageMetricConfig, RelatedListConfig } from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import { useAtomValue } from 'jotai';
import { mobilePageJoinedFieldProvider, mobilePageRelatedListProvider } from '../providers/page-providers';
import { readPagePath } from '../utils/offline-page-resolver';
import {
  aggregateRows,
  checklistSource,
  doneStepIds,
  formatMetricNumber,
  rowTitle,
} from '../utils/page-block-values';
import { formatValue } from '../utils/page-layout';
import { LabeledValue, OfflineHint, type PageBlockViewProps } from './block-view-parts';

function SmallNote({ text }: { text: string }) {
  return <Typography variant="bodySmall">{text}</Typography>;
}

/**
 * Expects a real hop and a non-empty seed id; JoinedFieldBlock has ruled out the other cases
 * before mounting this.
 */
function JoinedValue({
  label,
  hop,
  seedId,
}: {
  label: string;
  hop: NonNullable<PageBlockViewProps['block']['joinConfig']>;
  seedId: string;
}) {
  const joined = useAtomValue(mobilePageJoinedFieldProvider({ hop, seedId }));
  // A failed lookup shows the same dash as a record with no link, while the ellipsis below means
  // the answer is still on its way.
  if (joined.state === 'hasError') return <LabeledValue label={label} value="-" />;
  if (joined.data === undefined) return <LabeledValue label={label} value="…" />;
  if (joined.data.offlineUnavailable) return <OfflineHint label={label} />;
  return <LabeledValue label={label} value={formatValue(joined.data.value)} />;
}

export function JoinedFieldBlock({ block, record }: PageBlockViewProps) {
  const local = readPagePath(record, block.sourcePath ?? '');
  // The id is compared with null and undefined before conversion because String(null) would give
  // the text 'null' and start a lookup for it. A numeric 42 becomes '42', and 0 becomes '0', which
  // still counts as an id.
  const seedId = local === null || local === undefined ? '' : String(local);
  if (block.joinConfig === null || seedId === '') return <LabeledValue label={block.label} value="-" />;
  return <JoinedValue label={block.label} hop={block.joinConfig} seedId={seedId} />;
}

/**
 * Related lists, metrics and checklists all get their rows here, so the three share one answer
 * shape: an error, missing data, an offline flag, or rows.
 */
function useRows(anchorRecordId: string, config: RelatedListConfig) {
  return useAtomValue(mobilePageRelatedListProvider({ anchorRecordId, config }));
}

function HeaderLine({ label, trailing }: { label: string; trailing: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 1 }}>
      <Typography variant="titleSmall">{label}</Typography>
      <Typography variant="labelMedium" color="text.secondary">
        {trailing}
      </Typography>
    </Box>
  );
}

function RelatedRows({
  label,
  config,
  anchorRecordId,
}: {
  label: string;
  config: RelatedListConfig;
  anchorRecordId: string;
}) {
  const answer = useRows(anchorRecordId, config);
  if (answer.state === 'hasError')
    return (
      <Typography variant="bodySmall" color="error">
        {`Could not load: ${plainErrorMessage(answer.error)}`}
      </Typography>
    );
  // This tests the data and not the loading state, so if a reload carries the earlier rows along
  // they stay visible instead of giving way to the bar.
  if (answer.data === undefined) return <LinearProgress aria-label={`Loading ${label}`} sx={{ height: 2 }} />;
  if (answer.data.offlineUnavailable) return <OfflineHint label={label} />;
  const { rows } = answer.data;
  // The first column heads each card and the others become labelled lines below it. With columns
  // name, city and phone, the name is the heading and two lines follow; with no columns, rowTitle
  // supplies the heading and no lines follow.
  const [first, ...rest] = config.columns;
  // The number in the header counts the rows that were loaded. A row without an id is keyed by its
  // position in the list.
  return (
    <Box>
      <HeaderLine label={label} trailing={String(rows.length)} />
      {rows.length === 0 && <SmallNote text="(no entries)" />}
      {rows.map((row, index) => (
        <Card key={String(row.id ?? index)} variant="outlined" sx={{ p: 1.5, mb: 1 }}>
          <Typography variant="titleSmall" component="p">
            {first === undefined ? rowTitle(row) : formatValue(readPagePath(row, first.fieldPath))}
          </Typography>
          {rest.map((column) => (
            <Box key={column.fieldPath} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Typography variant="labelSmall" color="text.secondary" sx={{ width: 96, flexShrink: 0 }}>
                {column.label}
              </Typography>
              <Typography variant="bodySmall" sx={{ flex: 1 }}>
                {formatValue(readPagePath(row, column.fieldPath))}
              </Typography>
            </Box>
          ))}
        </Card>
      ))}
    </Box>
  );
}

export function RelatedListBlock({ block, anchorRecordId }: PageBlockViewProps) {
  const config = block.relatedList;
  // An empty collection name is treated like a missing configuration, so the provider is not asked
  // for rows from nowhere.
  if (config === null || config.targetCollection === '')
    return <SmallNote text="(related list not configured)" />;
  return <RelatedRows label={block.label} config={config} anchorRecordId={anchorRecordId} />;
}

function MetricValue({ block, anchorRecordId, metric }: PageBlockViewProps & { metric: PageMetricConfig }) {
  const answer = useRows(anchorRecordId, metric.source);
  if (answer.state === 'hasError') return <Typography variant="headlineSmall">—</Typography>;
  if (answer.data === undefined) return <CircularProgress size={18} aria-label={`Loading ${block.label}`} />;
  // No figure is calculated in this case, since a total over rows the device does not have would
  // look like a real result.
  if (answer.data.offlineUnavailable)
    return (
      <Typography variant="bodySmall" color="text.secondary">
        — (available online)
      </Typography>
    );
  // The figure is worked out on the device from the loaded rows. An empty list goes through
  // aggregateRows as well, so that function decides what a metric over no rows shows.
  const value = formatMetricNumber(aggregateRows(metric.aggregation, answer.data.rows, metric.valueField));
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
      <Typography variant="headlineMedium" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
      {metric.unit !== null && metric.unit !== '' && (
        <Typography variant="bodySmall">{metric.unit}</Typography>
      )}
    </Box>
  );
}

export function MetricBlock(props: PageBlockViewProps) {
  const metric = props.block.metricConfig;
  if (metric === null || metric.source.targetCollection === '')
    return <SmallNote text="(metric not configured)" />;
  // The label sits outside MetricValue, so it stays in place while the figure loads, fails or is
  // unavailable.
  return (
    <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'scheme.surfaceContainerHigh' }}>
      <Typography variant="labelMedium" component="p" color="text.secondary">
        {props.block.label}
      </Typography>
      <MetricValue {...props} metric={metric} />
    </Box>
  );
}

function ChecklistSteps({ block, page, anchorRecordId }: PageBlockViewProps) {
  const steps = block.checklistConfig?.steps ?? [];
  // The rows to check against follow from the page's anchor type, not from the block, which
  // supplies just the steps.
  const answer = useRows(anchorRecordId, checklistSource(page.anchorType));
  if (answer.state === 'hasError')
    return (
      <Typography variant="bodySmall" color="error">
        Checklist unavailable
      </Typography>
    );
  if (answer.data === undefined)
    return <LinearProgress aria-label={`Loading ${block.label}`} sx={{ height: 2 }} />;
  const offline = answer.data.offlineUnavailable;
  // Offline the completion of the steps is unknown, so the set is empty and each step is drawn
  // unticked. The header then says 'status online' in place of a count such as '2 / 5', so that
  // the empty circles are not read as zero progress.
  const done = offline ? new Set<string>() : doneStepIds(steps, answer.data.rows);
  return (
    <Box>
      <HeaderLine
        label={block.label}
        trailing={offline ? 'status online' : `${done.size} / ${steps.length}`}
      />
      {steps.map((step) => (
        <Box key={step.id} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
          {done.has(step.id) ? (
            <CheckCircle color="primary" sx={{ fontSize: 20 }} aria-label="Done" />
          ) : (
            <RadioButtonUnchecked sx={{ fontSize: 20, color: 'scheme.outline' }} aria-label="Not done" />
          )}
          <Typography variant="bodyMedium">{step.label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

export function ChecklistBlock(props: PageBlockViewProps) {
  // A missing configuration and an empty list of steps both come out as 0 here, so ChecklistSteps
  // has at least one step to draw.
  if ((props.block.checklistConfig?.steps.length ?? 0) === 0)
    return <SmallNote text="(no steps configured)" />;
  return <ChecklistSteps {...props} />;
}

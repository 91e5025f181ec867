/*
 * Chooses the view for each page block by looking its type up in one table, and re-exports the
 * shared parts so that other modules can import them from here. A metric group turns its members
 * into blocks of their own and sends them back through PageBlockView, so a grouped metric looks
 * and behaves like a standalone one. That makes the table, the group view and PageBlockView refer
 * to each other, which works because the table is read only at render time.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageBlock, type PageBlockType, type PageMetricGroupMember } from '@vornel/core';
import type { ComponentType } from 'react';
import { readPagePath } from '../utils/offline-page-resolver';
import { formatValue } from '../utils/page-layout';
import { LabeledValue, type PageBlockViewProps, WebOnlyBlockPlaceholder } from './block-view-parts';
import { ComputedMetricBlock, SplitBarSectionsBlock } from './metric-block-views';
import { ChecklistBlock, JoinedFieldBlock, MetricBlock, RelatedListBlock } from './record-block-views';
import { DividerBlock, ImageBlock, SignatureBlock, TextBlock } from './static-block-views';

export {
  LabeledValue,
  OfflineHint,
  type PageBlockViewProps,
  WebOnlyBlockPlaceholder,
} from './block-view-parts';

/**
 * The value passes two fallbacks: formatValue turns a missing one into "-", and LabeledValue does
 * the same for empty text, such as that of an empty list.
 */
function AnchorFieldBlock({ block, record }: PageBlockViewProps) {
  return (
    <LabeledValue label={block.label} value={formatValue(readPagePath(record, block.sourcePath ?? ''))} />
  );
}

/**
 * Tells the user that the block exists on the web, where a block filtered out by its device
 * visibility would simply be absent.
 */
function WebOnlyBlock({ block }: PageBlockViewProps) {
  return <WebOnlyBlockPlaceholder label={block.label} />;
}

/** A group member as a block of its own, or null when it configures nothing. */
export function memberBlock(
  group: PageBlock,
  member: PageMetricGroupMember,
  position: number,
): PageBlock | null {
  // The position keeps ids distinct within the group even when labels repeat: member 0 of group b1
  // becomes b1_m0.
  const base = { id: `${group.id}_m${position}`, label: member.label, deviceVisibility: 'all' as const };
  // A computed metric wins when a member has both kinds. fromJson fills in the defaults of a
  // block, and copyWith then adds the member's configuration, which is already a parsed object and
  // not JSON.
  if (member.computedMetric !== null)
    return PageBlock.fromJson({ ...base, type: 'computedMetric' }).copyWith({
      computedMetric: member.computedMetric,
    });
  if (member.metric !== null)
    return PageBlock.fromJson({ ...base, type: 'metric' }).copyWith({ metricConfig: member.metric });
  return null;
}

function MetricGroupBlock(props: PageBlockViewProps) {
  const { block } = props;
  // A missing configuration and an empty member list end in the same note.
  const members = block.metricGroupConfig?.members ?? [];
  if (members.length === 0) return <Typography variant="bodySmall">(metric group not configured)</Typography>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {block.label !== '' && <Typography variant="titleSmall">{block.label}</Typography>}
      {members.map((member, position) => {
        // The member's block replaces the group's own in the spread props, while record, page and
        // anchor id pass through unchanged. A member without a metric keeps its place in the stack
        // with a note.
        const memberView = memberBlock(block, member, position);
        return memberView === null ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: members are placed by position
          <LabeledValue key={position} label={member.label} value="(not configured)" />
        ) : (
          <PageBlockView key={memberView.id} {...props} block={memberView} />
        );
      })}
    </Box>
  );
}

/** The view of each block type; a type without one shows a plain placeholder until it has one. */
export const pageBlockViews: Partial<Record<PageBlockType, ComponentType<PageBlockViewProps>>> = {
  anchorField: AnchorFieldBlock,
  editableField: WebOnlyBlock,
  action: WebOnlyBlock,
  embeddedForm: WebOnlyBlock,
  chart: WebOnlyBlock,
  joinedField: JoinedFieldBlock,
  relatedList: RelatedListBlock,
  metric: MetricBlock,
  checklist: ChecklistBlock,
  text: TextBlock,
  image: ImageBlock,
  divider: DividerBlock,
  signature: SignatureBlock,
  metricGroup: MetricGroupBlock,
  computedMetric: ComputedMetricBlock,
  splitBarSections: SplitBarSectionsBlock,
};

export function PageBlockView(props: PageBlockViewProps) {
  // The table is partial, so a type may have no entry; the fallback below then names the block
  // instead of failing. The capitalised name lets JSX treat it as a component.
  const View = pageBlockViews[props.block.type];
  if (View !== undefined) return <View {...props} />;
  return (
    <Typography variant="bodySmall" color="text.secondary">
      {`${props.block.label} (not available yet)`}
    </Typography>
  );
}

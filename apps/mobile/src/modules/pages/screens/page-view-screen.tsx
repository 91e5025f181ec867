/*
 * Reads the page and record ids from the route, loads the page through the shared route frame, and
 * draws an allowed page against the record inside a pull-to-refresh wrapper.
 */
import type { RecordPageModel } from '@vornel/data';
import { useAtomValue, useSetAtom } from 'jotai';
import { useDocumentIdParam } from '../../../providers/route-params';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import { mobileAccessiblePageProvider, mobilePageAnchorProvider } from '../providers/page-providers';
import { MobilePageRenderer } from '../widgets/mobile-page-renderer';
import { PageRouteFrame } from './page-state-views';

/**
 * A separate component because its hooks need a loaded page, and PageRouteFrame calls its children
 * only when it has one.
 */
function RefreshablePage({ page, recordId }: { page: RecordPageModel; recordId: string }) {
  // A pull reads the anchor record again; the blocks keep their own reads.
  const anchor = mobilePageAnchorProvider({ page, recordId });
  const refresh = useSetAtom(anchor);
  // True whenever the anchor's state is loading, whatever started that read, so the indicator is
  // not tied to the pull gesture.
  const refreshing = useAtomValue(anchor).state === 'loading';
  return (
    <PullToRefresh onRefresh={refresh} refreshing={refreshing}>
      <MobilePageRenderer page={page} anchorRecordId={recordId} />
    </PullToRefresh>
  );
}

/** A record page opened against one record. */
export function PageViewScreen() {
  const pageId = useDocumentIdParam('id');
  const recordId = useDocumentIdParam('recordId');
  const value = useAtomValue(mobileAccessiblePageProvider(pageId));
  return (
    <PageRouteFrame value={value}>
      {(page) => <RefreshablePage page={page} recordId={recordId} />}
    </PageRouteFrame>
  );
}

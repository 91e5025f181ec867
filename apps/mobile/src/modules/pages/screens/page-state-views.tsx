/*
 * Turns the load state of a page into a screen body and sets that body in a frame with a title and
 * a fallback route. Title and body both work from `page`, which is null until data has arrived.
 * The caller's `children` runs only in the last branch, so it never has to handle a missing page.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { plainErrorMessage, type RecordPageModel } from '@vornel/data';
import { AppError } from '@vornel/ui';
import type { ReactNode } from 'react';
import type { FutureValue } from '../../../providers/future-atom';
import { DetailCentred } from '../../../widgets/detail-frame/detail-centred';
import { DetailFrame } from '../../../widgets/detail-frame/detail-frame';
import type { AccessiblePage } from '../providers/page-providers';
import { PageAccessDenied } from '../widgets/page-access-denied';

/**
 * The frame both page routes share: the page's name once it is known, and its loading, failure,
 * denied and not-found states; `children` draws an allowed page.
 */
export function PageRouteFrame({
  value,
  children,
}: {
  value: FutureValue<AccessiblePage>;
  children: (page: RecordPageModel) => ReactNode;
}) {
  const page = value.state === 'hasData' ? value.data.page : null;
  let body: ReactNode;
  // Failure and loading come first because `value.data` can be read only once both are ruled out.
  // Denial is tested before the null page, so a denied user gets that notice and not "Page not
  // found."
  if (value.state === 'hasError')
    body = (
      <DetailCentred>
        <AppError title="Could not load page" message={plainErrorMessage(value.error)} />
      </DetailCentred>
    );
  else if (value.state === 'loading')
    body = (
      <DetailCentred>
        <CircularProgress aria-label="Loading page" />
      </DetailCentred>
    );
  else if (value.data.accessDenied) body = <PageAccessDenied />;
  else if (page === null)
    body = (
      <DetailCentred>
        <Typography>Page not found.</Typography>
      </DetailCentred>
    );
  else body = children(page);
  return (
    <DetailFrame title={page?.name ?? 'Page'} fallback="/pages">
      {body}
    </DetailFrame>
  );
}

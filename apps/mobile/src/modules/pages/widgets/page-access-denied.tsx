/*
 * Shows a centred, fixed message with a lock icon for a page the member may not open; it takes no
 * props and decides nothing itself.
 */
import Lock from '@mui/icons-material/Lock';
import { ListEmptyState } from '@vornel/ui';
import { DetailCentred } from '../../../widgets/detail-frame/detail-centred';

export function PageAccessDenied() {
  return (
    <DetailCentred>
      <ListEmptyState
        icon={Lock}
        title="You don't have access to this page"
        subtitle="This page is restricted. Ask your administrator if you need access to it."
      />
    </DetailCentred>
  );
}

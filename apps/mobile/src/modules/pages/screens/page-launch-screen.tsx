/*
 * Shows the launch route of a page. The page is looked up by the route's id together with the
 * viewer's access, and the frame gets that result and renders the content once there is a page. A
 * dashboard is drawn straight away with an empty record id. Any other kind gets a panel whose
 * picker opens by itself on the first visit, and picking a record moves on to the view route.
 */
import Dashboard from '@mui/icons-material/Dashboard';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { RecordPageModel } from '@vornel/data';
import { useIsMounted } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useDocumentIdParam } from '../../../providers/route-params';
import { DetailCentred } from '../../../widgets/detail-frame/detail-centred';
import { mobileAccessiblePageProvider } from '../providers/page-providers';
import { anchorTypeLabel, pickLabel } from '../utils/page-texts';
import { MobilePageRenderer } from '../widgets/mobile-page-renderer';
import { RecordPickerSheet } from '../widgets/record-picker-sheet';
import { PageRouteFrame } from './page-state-views';

function LaunchPanel({ page }: { page: RecordPageModel }) {
  const navigate = useNavigate();
  const location = useLocation();
  const isMounted = useIsMounted();
  const [open, setOpen] = useState(false);
  // The picker opens by itself once per visit. The visit's history entry remembers it, so coming
  // back from the page view shows the panel; the panel's button reopens the picker.
  const openedOnce = useRef(false);
  useEffect(() => {
    const state = location.state as { pickerOpened?: boolean } | null;
    if (openedOnce.current || state?.pickerOpened) return;
    openedOnce.current = true;
    // Replacing keeps a single history entry for the visit; a pushed one would make Back return to
    // this same panel. The new location runs the effect again, which then stops at the check
    // above.
    navigate(location.pathname, { replace: true, state: { pickerOpened: true } });
    setOpen(true);
  }, [location, navigate]);

  // Null means that the sheet was closed without a choice, so the panel simply stays.
  const onClose = (recordId: string | null) => {
    setOpen(false);
    // Ids are encoded because a slash would split the path: `a/b` has to travel as `a%2Fb`.
    // Nothing navigates once the panel has gone.
    if (recordId !== null && isMounted())
      navigate(`/pages/${encodeURIComponent(page.id)}/view/${encodeURIComponent(recordId)}`);
  };

  return (
    <DetailCentred>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}
      >
        <Dashboard sx={{ fontSize: 64, color: 'text.secondary' }} />
        <Typography variant="titleMedium" component="h2">
          {page.name}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {`Pick a ${anchorTypeLabel(page.anchorType).toLowerCase()} to open this page against.`}
        </Typography>
        <Button variant="contained" startIcon={<Search />} onClick={() => setOpen(true)}>
          {pickLabel(page.anchorType)}
        </Button>
      </Box>
      <RecordPickerSheet
        open={open}
        anchorType={page.anchorType}
        anchorDatabaseId={page.anchorDatabaseId}
        onClose={onClose}
      />
    </DetailCentred>
  );
}

/** Opens a page: a dashboard at once, a record page after its record is picked. */
export function PageLaunchScreen() {
  const pageId = useDocumentIdParam('id');
  const value = useAtomValue(mobileAccessiblePageProvider(pageId));
  // The panel is keyed by page id, so moving from one page to another mounts a new one. Its open
  // state and its once-only guard would otherwise carry over, and the second page's picker would
  // not open by itself.
  return (
    <PageRouteFrame value={value}>
      {(page) =>
        page.kind === 'dashboard' ? (
          <MobilePageRenderer page={page} anchorRecordId="" />
        ) : (
          <LaunchPanel key={page.id} page={page} />
        )
      }
    </PageRouteFrame>
  );
}

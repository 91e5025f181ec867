import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore } from 'react';
import { useSemanticColors } from '../../extensions/view-extensions';
import { appNoticeLooks } from './app-notice-type';
import { appNoticeCenter } from './app-notices';
import type { NoticeCenter, OpenNotice } from './notice-center';

const toastDurationMs = 2000;
/** A failure stays long enough to be read, and has its own close button. */
const errorToastDurationMs = 6000;
/** An offer stays longer, then makes room: it sits over the buttons at the foot of the screen. */
const offerDurationMs = 10_000;

/** Draws the notices and the toast of a notice center; mount one per center, near the root. */
export function NoticeHost({ center = appNoticeCenter }: { center?: NoticeCenter }) {
  const { notices, toast } = useSyncExternalStore(center.subscribe, center.getState, center.getState);
  const colors = useSemanticColors();
  // Our own timer, not the snackbar's: that one waits while a pointer rests on the toast, so a toast
  // that came up by itself under a still pointer stayed over the buttons beneath it.
  useEffect(() => {
    if (toast === null) return;
    const timer = setTimeout(
      () => center.dismissToast(toast.id),
      toast.action ? offerDurationMs : toast.kind === 'error' ? errorToastDurationMs : toastDurationMs,
    );
    return () => clearTimeout(timer);
  }, [center, toast]);

  return (
    <>
      {notices.map((notice) => (
        <NoticeDialog key={notice.id} notice={notice} center={center} />
      ))}
      {toast && (
        <Snackbar
          key={toast.id}
          open
          anchorOrigin={{ vertical: toast.kind === 'error' ? 'top' : 'bottom', horizontal: 'center' }}
          slotProps={{ content: { role: toast.kind === 'error' ? 'alert' : 'status' } }}
          // Below the app bar, clear of its back arrow.
          sx={
            toast.kind === 'error'
              ? { top: 'calc(env(safe-area-inset-top, 0px) + 72px) !important' }
              : undefined
          }
          onClose={(_event, reason) => {
            // A toast is not dismissed by touching the page elsewhere.
            if (reason !== 'clickaway') center.dismissToast(toast.id);
          }}
          action={
            toast.kind === 'error' && !toast.action ? (
              <IconButton
                color="inherit"
                size="small"
                aria-label="Dismiss"
                onClick={() => center.dismissToast(toast.id)}
              >
                <Close fontSize="small" />
              </IconButton>
            ) : (
              toast.action && (
                <Button
                  color="inherit"
                  size="small"
                  onClick={() => {
                    center.dismissToast(toast.id);
                    toast.action?.onAction();
                  }}
                >
                  {toast.action.label}
                </Button>
              )
            )
          }
          message={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              {toast.kind === 'error' ? (
                <ErrorOutlineOutlined data-testid="app-toast-error-icon" sx={{ color: colors.error }} />
              ) : (
                <CheckCircle data-testid="app-toast-success-icon" sx={{ color: colors.success }} />
              )}
              <Typography variant="bodyMedium" sx={{ flex: 1, color: 'inherit' }}>
                {toast.message}
              </Typography>
            </Box>
          }
        />
      )}
    </>
  );
}

function NoticeDialog({ notice, center }: { notice: OpenNotice; center: NoticeCenter }) {
  const colors = useSemanticColors();
  const look = appNoticeLooks[notice.type];
  const { Icon, group } = look;
  const title = notice.title ?? look.title;
  const close = () => center.closeNotice(notice.id);
  const titleId = `app-notice-title-${notice.id}`;

  return (
    <Dialog
      open={notice.open}
      onClose={close}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: () => center.removeNotice(notice.id) } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 3, px: 3, pb: 2 }}>
        <Icon data-testid="app-notice-icon" sx={{ fontSize: 32, color: colors.foreground(group) }} />
        <DialogTitle id={titleId} sx={{ textAlign: 'center', px: 0, pb: 1 }}>
          {title}
        </DialogTitle>
        <DialogContent sx={{ px: 0, pb: 2, overflow: 'visible' }}>
          <Typography variant="bodyMedium" sx={{ textAlign: 'center', maxWidth: 380 }}>
            {notice.message}
          </Typography>
        </DialogContent>
        <Button variant="contained" onClick={close}>
          OK
        </Button>
      </Box>
    </Dialog>
  );
}

/*
 * Shows photos as a wrapping grid of thumbnails and, after a tap, as a full-screen pager. The grid
 * holds the tapped index and mounts the viewer with it; the viewer scrolls to that page and from
 * then on derives its current index from the scroll position. Title and dots follow that index, so
 * swiping needs no gesture code. Closing goes back through `onClose`, which makes the grid unmount
 * the viewer.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import {
  AppBar,
  Box,
  ButtonBase,
  CircularProgress,
  Dialog,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { AppNetworkImage } from '@vornel/ui';
import { useEffect, useRef, useState } from 'react';

// The same address may be listed twice; the list never reorders while shown.
const slotKey = (url: string, index: number) => `${index}:${url}`;

/** "Photo" for one photo, else "2 of 3". */
export function viewerTitle(index: number, count: number): string {
  // The index counts from 0 and the title from 1.
  return count === 1 ? 'Photo' : `${index + 1} of ${count}`;
}

/** Full-screen photos, one page each, swiped sideways; each can be zoomed by the browser's pinch. */
export function MobilePhotoViewerScreen({
  photos,
  initialIndex,
  onClose,
}: {
  photos: readonly string[];
  /**
   * Counts from 0 and has to lie within `photos`, since the title and the scroll position are both
   * calculated from it.
   */
  initialIndex: number;
  onClose: () => void;
}) {
  // Starts at the opened photo, so the title and dots are right in the first render, before any
  // scrolling. Later changes come from the pager's scroll events.
  const [index, setIndex] = useState(initialIndex);
  const pager = useRef<HTMLDivElement>(null);

  // Moves the pager to the opened photo once its element exists. Pages are as wide as the pager,
  // so with a width of 400 the photo at index 2 begins at 800. The scroll handler turns that
  // position back into 2, so the two agree.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
  }, [initialIndex]);

  // The dialog is open for as long as it is mounted, so the parent closes it by no longer
  // rendering it. The pages must keep the pager's full width without shrinking or gaps, because
  // positions are calculated as index times width. Their `touchAction` leaves pinch zoom and
  // sideways panning to the browser.
  return (
    <Dialog
      fullScreen
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: '#000', color: '#fff' } } }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000', color: '#fff' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {viewerTitle(index, photos.length)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        ref={pager}
        data-testid="photo-pager"
        onScroll={(event) => {
          const el = event.currentTarget;
          // Rounding changes the photo at the halfway point: with a width of 400, a position of
          // 180 gives 0 and 220 gives 1. Without a layout the width is 0, and dividing by it could
          // put NaN in the title, so such events are ignored.
          if (el.clientWidth > 0) setIndex(Math.round(el.scrollLeft / el.clientWidth));
        }}
        sx={{ flex: 1, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
      >
        {photos.map((url, i) => (
          <Box
            key={slotKey(url, i)}
            sx={{
              flex: '0 0 100%',
              scrollSnapAlign: 'center',
              display: 'grid',
              placeItems: 'center',
              touchAction: 'pinch-zoom pan-x',
            }}
          >
            <AppNetworkImage
              url={url}
              fit="contain"
              alt={`Photo ${i + 1}`}
              placeholder={<CircularProgress sx={{ color: '#fff' }} />}
              errorView={
                <Box sx={{ textAlign: 'center' }}>
                  <BrokenImageIcon sx={{ fontSize: 64 }} />
                  <Typography>Failed to load image</Typography>
                </Box>
              }
            />
          </Box>
        ))}
      </Box>
      {photos.length > 1 && (
        <Box
          sx={{
            position: 'absolute',
            bottom: 24,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          {photos.map((url, i) => (
            <Box
              key={slotKey(url, i)}
              data-testid={i === index ? 'current-dot' : 'dot'}
              sx={{
                width: i === index ? 10 : 8,
                height: i === index ? 10 : 8,
                borderRadius: '50%',
                bgcolor: '#fff',
                opacity: i === index ? 1 : 0.38,
              }}
            />
          ))}
        </Box>
      )}
    </Dialog>
  );
}

/** Small square thumbnails; a tap opens the viewer at that photo. */
export function MobilePhotoThumbnailGrid({ photos }: { photos: readonly string[] }) {
  // Index of the opened photo, or null when the viewer is closed. The first photo has index 0, so
  // the check below compares with null.
  const [open, setOpen] = useState<number | null>(null);
  // Comes after `useState` because hooks must run in the same order in each render, also when the
  // list changes between empty and filled.
  if (photos.length === 0) return null;
  // The viewer is mounted anew at each opening, so its index state starts from the photo just
  // tapped. Both get the same list, which is why a thumbnail's index can be passed on unchanged.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {photos.map((url, i) => (
        <ButtonBase
          key={slotKey(url, i)}
          aria-label={`Open photo ${i + 1}`}
          onClick={() => setOpen(i)}
          sx={{ width: 80, height: 80, borderRadius: 2, overflow: 'hidden', position: 'relative' }}
        >
          <AppNetworkImage
            url={url}
            width={80}
            height={80}
            fit="cover"
            borderRadius={8}
            placeholder={<CircularProgress size={16} />}
            errorView={<BrokenImageIcon />}
          />
          <Box
            sx={{
              position: 'absolute',
              right: 4,
              bottom: 4,
              bgcolor: 'rgba(0,0,0,0.54)',
              borderRadius: 1,
              display: 'flex',
            }}
          >
            <ZoomInIcon sx={{ fontSize: 14, color: '#fff' }} />
          </Box>
        </ButtonBase>
      ))}
      {open !== null && (
        <MobilePhotoViewerScreen photos={photos} initialIndex={open} onClose={() => setOpen(null)} />
      )}
    </Box>
  );
}

/*
 * Shows one video in a bottom drawer that fills the screen. The sheet mounts its player only while
 * it is open and has a path, so closing it unmounts the player, and the video element's ref
 * cleanup then frees the media. The player picks a source, keeps the element hidden behind a
 * spinner until its first frame is loaded, then starts it. The play or pause button follows the
 * element's own events, not the taps.
 */
import Close from '@mui/icons-material/Close';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Replay from '@mui/icons-material/Replay';
import { Box, CircularProgress, Drawer, IconButton, Stack } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import { isWebEntry } from '../../utils/media-field-inputs';
import { useDurableMediaUrl } from './media-thumbnail';

const onDark = { color: '#fff' } as const;

/** The clip from the network or the durable folder, playing at once, with replay and play or pause. */
function PreviewPlayer({ path }: { path: string }) {
  const isWeb = isWebEntry(path);
  // Hooks must run on every render, so a web entry passes null here instead of skipping the call.
  const local = useDurableMediaUrl(isWeb ? null : path);
  // Stays null until the local file's URL is shown; until then no video element is rendered and
  // the spinner stays.
  const src = isWeb ? path : local.state === 'shown' ? local.url : null;
  const player = useRef<HTMLVideoElement | null>(null);
  // Releases what the element holds (its decoder and buffered media) when it leaves the page.
  const ref = useCallback((element: HTMLVideoElement | null) => {
    player.current = element;
    return () => {
      player.current = null;
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      // Removing the source alone does not unload the media; load() makes the element drop it.
      element.load();
    };
  }, []);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  // The browser may refuse playback that no tap started. The rejection is caught here, so the
  // button offers Play.
  const play = () => player.current?.play().catch(() => setPlaying(false));

  function replay() {
    const element = player.current;
    if (!element) return;
    element.currentTime = 0;
    void play();
  }

  function toggle() {
    if (playing) player.current?.pause();
    else void play();
  }

  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center', position: 'relative' }}>
        {src !== null && (
          <Box
            component="video"
            ref={ref}
            src={src}
            playsInline
            aria-label="Video preview"
            onLoadedData={() => {
              // Fires only because the hidden element stays mounted while it loads.
              setReady(true);
              void play();
            }}
            onPlay={() => setPlaying(true)}
            onPause={() => setPlaying(false)}
            onEnded={() => setPlaying(false)}
            sx={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              visibility: ready ? 'visible' : 'hidden',
            }}
          />
        )}
        {!ready && <CircularProgress sx={{ ...onDark, position: 'absolute' }} />}
      </Box>
      {ready && (
        <Stack direction="row" spacing={2} sx={{ justifyContent: 'center', alignItems: 'center', py: 2 }}>
          <IconButton aria-label="Replay" onClick={replay} sx={onDark}>
            <Replay />
          </IconButton>
          <IconButton aria-label={playing ? 'Pause' : 'Play'} onClick={toggle} sx={onDark}>
            {playing ? <Pause sx={{ fontSize: 48 }} /> : <PlayArrow sx={{ fontSize: 48 }} />}
          </IconButton>
        </Stack>
      )}
    </>
  );
}

/** A full-height sheet that plays the clip; its player is released when the sheet closes. */
export function VideoPreviewSheet({
  path,
  open,
  onClose,
}: {
  path: string | null;
  open: boolean;
  onClose: () => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open && path !== null}
      onClose={onClose}
      slotProps={{
        paper: { sx: { height: '100%', bgcolor: 'common.black', display: 'flex', flexDirection: 'column' } },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <IconButton aria-label="Close preview" onClick={onClose} sx={onDark}>
          <Close />
        </IconButton>
      </Box>
      {open && path !== null && <PreviewPlayer path={path} />}
    </Drawer>
  );
}

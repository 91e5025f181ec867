/*
 * Draws the square previews of a photo strip, each with a remove button over it. An entry is
 * either a web address, handed to the network image, or a path in the durable folder, whose bytes
 * are read through the offline media service and shown as an object URL. The hook carries that
 * read through loading, shown or broken, and the local photo turns these into a spinner, an image
 * or the broken square, which also serves as the network image's error view.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Close from '@mui/icons-material/Close';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { AppNetworkImage } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { offlineServicesProvider } from '../../../../providers/app-services-providers';
import { isWebEntry } from '../../utils/media-field-inputs';

/**
 * The url exists only in the 'shown' state, so the type checker makes a caller test the state
 * before using it.
 */
type LocalImage =
  | { readonly state: 'loading' }
  | { readonly state: 'broken' }
  | { readonly url: string; readonly state: 'shown' };

/** A durable media file as an object URL while the caller is shown; released when it goes. */
export function useDurableMediaUrl(path: string | null): LocalImage {
  const media = useAtomValue(offlineServicesProvider).media;
  const [image, setImage] = useState<LocalImage>({ state: 'loading' });
  useEffect(() => {
    if (path === null) return;
    // Both locals belong to one run of the effect, so its cleanup silences its own read and
    // revokes its own URL, not those of a later path.
    let url: string | null = null;
    let shown = true;
    // A changed path goes back to loading, because the cleanup has just revoked the URL of the
    // previous file.
    setImage({ state: 'loading' });
    media.read(path).then(
      (bytes) => {
        // A read that ends after the cleanup must not create a URL, since nothing would be left to
        // revoke it.
        if (!shown) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setImage({ url, state: 'shown' });
      },
      () => shown && setImage({ state: 'broken' }),
    );
    return () => {
      shown = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [media, path]);
  return image;
}

const SIDE = 96;

function BrokenSquare() {
  return (
    <Box
      data-testid="broken-image"
      sx={{ width: SIDE, height: SIDE, display: 'grid', placeItems: 'center', bgcolor: 'action.hover' }}
    >
      <BrokenImageOutlined sx={{ color: 'divider' }} />
    </Box>
  );
}

function LocalPhoto({ path, alt }: { path: string; alt: string }) {
  const image = useDurableMediaUrl(path);
  const [failed, setFailed] = useState(false);
  // Two failures meet here: the bytes could not be read, or they were read but the img element
  // could not show them, which only its onError reports.
  if (image.state === 'broken' || failed) return <BrokenSquare />;
  if (image.state === 'loading') {
    return (
      <Box sx={{ width: SIDE, height: SIDE, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={20} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={image.url}
      alt={alt}
      onError={() => setFailed(true)}
      sx={{ width: SIDE, height: SIDE, objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The small round remove button at the top right of a photo or a clip. */
export function RemoveMediaButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IconButton
      aria-label={label}
      size="small"
      onClick={onClick}
      sx={{
        position: 'absolute',
        top: 2,
        right: 2,
        p: 0.25,
        bgcolor: 'rgba(0, 0, 0, 0.6)',
        color: '#fff',
        '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.8)' },
      }}
    >
      <Close sx={{ fontSize: 16 }} />
    </IconButton>
  );
}

/** One square photo of a strip, from the network or the durable folder, with its remove button. */
export function MediaThumbnail({
  entry,
  alt,
  onRemove,
  badge,
}: {
  entry: string;
  alt: string;
  onRemove: () => void;
  /** Drawn over the photo's bottom left corner. */
  badge?: ReactNode;
}) {
  return (
    <Box sx={{ position: 'relative', flex: 'none', borderRadius: 1, overflow: 'hidden' }}>
      {isWebEntry(entry) ? (
        <AppNetworkImage
          url={entry}
          alt={alt}
          width={SIDE}
          height={SIDE}
          fit="cover"
          errorView={<BrokenSquare />}
        />
      ) : (
        <LocalPhoto path={entry} alt={alt} />
      )}
      {badge ? <Box sx={{ position: 'absolute', left: 2, bottom: 2 }}>{badge}</Box> : null}
      <RemoveMediaButton label={`Remove ${alt}`} onClick={onRemove} />
    </Box>
  );
}

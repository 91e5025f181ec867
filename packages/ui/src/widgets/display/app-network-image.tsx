import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { safeExternalUrl } from '@vornel/core';
import { type CSSProperties, type ReactNode, useState } from 'react';

export interface AppNetworkImageProps {
  url: string;
  width?: number;
  height?: number;
  fit?: CSSProperties['objectFit'];
  placeholder?: ReactNode;
  errorView?: ReactNode;
  borderRadius?: number;
  alt?: string;
}

/**
 * A picture from the web; the browser's cache (and the app's image cache worker) keeps it. An address
 * that is not safe to embed is never requested and shows the error view.
 */
export function AppNetworkImage(props: AppNetworkImageProps) {
  // A new address starts over from loading.
  return <NetworkImage key={props.url} {...props} />;
}

function NetworkImage({
  url,
  width,
  height,
  fit,
  placeholder,
  errorView,
  borderRadius,
  alt = '',
}: AppNetworkImageProps) {
  const { scheme } = useTheme().palette;
  const src = safeExternalUrl(url);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  const box = (content: ReactNode) => (
    <Box sx={{ width, height, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      {content}
    </Box>
  );

  return (
    <Box
      sx={{ display: 'inline-block', overflow: 'hidden', borderRadius: borderRadius && `${borderRadius}px` }}
    >
      {state === 'loading' && (placeholder ?? box(<CircularProgress size={36} thickness={(2 / 36) * 44} />))}
      {state === 'failed' &&
        (errorView ?? box(<BrokenImageOutlined data-testid="image-error" sx={{ color: scheme.outline }} />))}
      {src && state !== 'failed' && (
        <Box
          component="img"
          src={src}
          alt={alt}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ display: state === 'loaded' ? 'block' : 'none', width, height, objectFit: fit }}
        />
      )}
    </Box>
  );
}

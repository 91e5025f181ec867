import Box from '@mui/material/Box';

/** A detail screen's title in at most two lines; a long one in the smaller size so more of it fits. */
export function DetailTitle({ text, long }: { text: string; long: boolean }) {
  return (
    <Box
      component="span"
      data-long={long}
      sx={{
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        whiteSpace: 'normal',
        fontSize: long ? '1rem' : undefined,
      }}
    >
      {text}
    </Box>
  );
}

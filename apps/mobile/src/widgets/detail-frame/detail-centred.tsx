import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A detail screen's loading, failure or not-found state, centred in the page. */
export function DetailCentred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {children}
    </Box>
  );
}

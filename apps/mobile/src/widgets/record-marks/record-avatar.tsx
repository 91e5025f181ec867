import Avatar from '@mui/material/Avatar';
import type { ReactNode } from 'react';

/** The round mark of a record: its initial or icon on the primary container colour. */
export function RecordAvatar({
  size = 40,
  bold = false,
  children,
}: {
  size?: number;
  bold?: boolean;
  children: ReactNode;
}) {
  return (
    <Avatar
      sx={{
        width: size,
        height: size,
        fontWeight: bold ? 700 : undefined,
        bgcolor: (theme) => theme.palette.scheme.primaryContainer,
        color: (theme) => theme.palette.scheme.onPrimaryContainer,
      }}
    >
      {children}
    </Avatar>
  );
}

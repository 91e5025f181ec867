import Avatar from '@mui/material/Avatar';
import { useTheme } from '@mui/material/styles';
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
  const { scheme } = useTheme().palette;
  return (
    // Plain styles rather than themed ones: a list draws a screenful of new marks at each search key.
    <Avatar
      style={{
        width: size,
        height: size,
        fontWeight: bold ? 700 : undefined,
        backgroundColor: scheme.primaryContainer,
        color: scheme.onPrimaryContainer,
      }}
    >
      {children}
    </Avatar>
  );
}

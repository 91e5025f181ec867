/*
 * Offers a menu for choosing the column and direction to sort by. The current sort belongs to the
 * parent and comes in as props; the button only reflects it with its colour and an arrow. The
 * component's one piece of state is the element the menu hangs from. Picking an entry closes the
 * menu and reports the column and direction together through `onSort`.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Close from '@mui/icons-material/Close';
import Sort from '@mui/icons-material/Sort';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import type { DatabaseColumnModel } from '@vornel/data';
import { useState } from 'react';

/** "Sort" with its menu: no sort, or any column either way. */
export function SortMenuButton({
  columns,
  sortColumnId,
  ascending,
  onSort,
}: {
  columns: readonly DatabaseColumnModel[];
  /**
   * Null means unsorted; `ascending` then has no visible effect, as the arrow is drawn only for a
   * sorted column.
   */
  sortColumnId: string | null;
  ascending: boolean;
  onSort: (columnId: string | null, ascending: boolean) => void;
}) {
  // Doubles as the open flag: the menu is open exactly while there is an element to anchor it to,
  // so the two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const sorted = sortColumnId !== null;
  // "No sort" goes through here as (null, true), which puts the direction back to ascending as
  // well as dropping the column.
  const choose = (columnId: string | null, up: boolean) => {
    setAnchor(null);
    onSort(columnId, up);
  };
  // The capital letter matters: JSX would take a lower-case name for an HTML element and not for
  // this variable.
  const Arrow = ascending ? ArrowUpward : ArrowDownward;
  return (
    <>
      <Tooltip title="Sort">
        <Button
          size="small"
          onClick={(event) => setAnchor(event.currentTarget)}
          startIcon={<Sort sx={{ fontSize: 18 }} />}
          endIcon={
            sorted && <Arrow aria-label={ascending ? 'Ascending' : 'Descending'} sx={{ fontSize: 14 }} />
          }
          sx={{ fontWeight: 600, color: sorted ? 'primary.main' : 'text.secondary' }}
        >
          Sort
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose(null, true)}>
          <ListItemIcon>
            <Close fontSize="small" />
          </ListItemIcon>
          No sort
        </MenuItem>
        <Divider />
        {columns.flatMap((column) => [
          <MenuItem key={`${column.id}:asc`} onClick={() => choose(column.id, true)}>
            <ListItemIcon>
              <ArrowUpward fontSize="small" />
            </ListItemIcon>
            {`${column.name} (A → Z)`}
          </MenuItem>,
          <MenuItem key={`${column.id}:desc`} onClick={() => choose(column.id, false)}>
            <ListItemIcon>
              <ArrowDownward fontSize="small" />
            </ListItemIcon>
            {`${column.name} (Z → A)`}
          </MenuItem>,
        ])}
      </Menu>
    </>
  );
}

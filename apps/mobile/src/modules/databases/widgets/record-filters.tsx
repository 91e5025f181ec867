/*
 * Lets the user pick values of one column from a bottom sheet opened by a chip. The chip owns only
 * whether the sheet is open; the choice itself belongs to the parent and comes in as `chosen`.
 * While open, the sheet edits its own copy of that choice, and a result travels back through
 * `onClose` to the chip, which closes the sheet and passes it on through `onChange`.
 */
import FilterList from '@mui/icons-material/FilterList';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

interface FilterValueSheetProps {
  open: boolean;
  name: string;
  values: readonly string[];
  /**
   * Read by the sheet's content only to seed its working copy when it mounts; a change while the
   * sheet is open does not reach the ticks.
   */
  chosen: ReadonlySet<string>;
  /** A result closes the sheet with it; null is a dismissal that changes nothing. */
  onClose: (result: ReadonlySet<string> | null) => void;
}

function FilterValueSheet({ open, name, values, chosen, onClose }: FilterValueSheetProps) {
  return (
    <Drawer anchor="bottom" open={open} onClose={() => onClose(null)}>
      {/* Mounted only while open, so each opening starts from the current choice. */}
      {open && <FilterValueSheetContent name={name} values={values} chosen={chosen} onClose={onClose} />}
    </Drawer>
  );
}

function FilterValueSheetContent({ name, values, chosen, onClose }: Omit<FilterValueSheetProps, 'open'>) {
  // A copy, so ticking boxes leaves the parent's set alone until a result is handed back. The
  // initialiser function runs on mount only.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(chosen));
  const toggle = (value: string) =>
    setSelected((current) => {
      // React compares state by identity, so the change has to go into a new set; altering
      // `current` in place would draw nothing new.
      const next = new Set(current);
      // `delete` returns whether the value was there, so one call both tests and removes. From {A,
      // B}, toggling B gives {A}, and toggling C gives {A, B, C}.
      if (!next.delete(value)) next.add(value);
      return next;
    });
  return (
    <Box role="dialog" aria-label={`Filter by ${name}`} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {`Filter by ${name}`}
        </Typography>
        <Button variant="text" onClick={() => setSelected(new Set())}>
          Clear
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '50vh', overflowY: 'auto' }}>
        {values.map((value) => (
          <FormControlLabel
            key={value}
            label={value}
            control={<Checkbox checked={selected.has(value)} onChange={() => toggle(value)} />}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <Button fullWidth variant="outlined" onClick={() => onClose(new Set())}>
          Cancel
        </Button>
        <Button fullWidth variant="contained" onClick={() => onClose(selected)}>
          Apply
        </Button>
      </Box>
    </Box>
  );
}

/** A filterable column: its chip shows how many values are chosen and opens the sheet that chooses them. */
export function FilterColumnChip({
  name,
  values,
  chosen,
  onChange,
}: {
  name: string;
  values: readonly string[];
  chosen: ReadonlySet<string>;
  onChange: (choice: ReadonlySet<string>) => void;
}) {
  const [open, setOpen] = useState(false);
  // An empty set means the column does not filter: the chip is then outlined, not pressed and
  // carries no count.
  const active = chosen.size > 0;
  return (
    <>
      <Chip
        clickable
        variant={active ? 'filled' : 'outlined'}
        color={active ? 'primary' : 'default'}
        icon={<FilterList sx={{ fontSize: 16 }} />}
        aria-pressed={active}
        label={
          <>
            {name}
            {active && <Box component="span" sx={{ fontWeight: 700 }}>{` · ${chosen.size}`}</Box>}
          </>
        }
        onClick={() => setOpen(true)}
      />
      <FilterValueSheet
        open={open}
        name={name}
        values={values}
        chosen={chosen}
        onClose={(result) => {
          // The sheet closes whatever the outcome. An empty set is still a result and reaches
          // `onChange`; only null leaves the parent's choice untouched.
          setOpen(false);
          if (result !== null) onChange(result);
        }}
      />
    </>
  );
}

/*
 * Renders one select per level of a drill-down config and keeps no answer of its own. The answer
 * comes in through `value`, and a choice goes out through `onChanged` as a complete new answer
 * built by `selectDrilldownLevel`, so the parent must pass that answer back for the cascade to
 * move on. Each level's options come from `drilldownLevelOptions`, which gets the rows and the
 * current answer. When the config is not configured, a line of text takes the place of the selects
 * under the same heading.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type DrilldownConfig, drilldownLevelOptions } from '@vornel/core';
import type { ReactNode } from 'react';
import { type DrilldownAnswer, selectDrilldownLevel } from './drilldown-selection';

export interface DrilldownFieldProps {
  config: DrilldownConfig;
  /** The database's records, each a map of column id to value. */
  rows: readonly Readonly<Record<string, unknown>>[];
  value: DrilldownAnswer;
  /**
   * Receives the whole next answer, not just the changed level, so the parent can store it as it
   * comes.
   */
  onChanged: (answer: Record<string, string>) => void;
  label: string;
  description?: string | null;
  required?: boolean;
  /** The records are still being read. */
  loading?: boolean;
}

/**
 * Looks at own keys only, so a column id such as `constructor` gives '' instead of something
 * inherited from Object.prototype. A missing, null or undefined value gives '' as well.
 */
function own(answer: DrilldownAnswer, key: string): string {
  return Object.hasOwn(answer, key) ? String(answer[key] ?? '') : '';
}

/** A cascade of dropdowns over a custom database's columns, each narrowed by the choices above it. */
export function DrilldownField({
  config,
  rows,
  value,
  onChanged,
  label,
  description,
  required = false,
  loading = false,
}: DrilldownFieldProps) {
  const { scheme } = useTheme().palette;
  if (!config.isConfigured) {
    return (
      <FieldHeading label={label} description={description} required={required}>
        <Typography variant="bodyMedium" sx={{ color: scheme.outline }}>
          Drill-down not configured
        </Typography>
      </FieldHeading>
    );
  }
  return (
    <FieldHeading label={label} description={description} required={required}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
        {config.levels.map((level, i) => {
          // An empty list while loading also makes `current` below '', though the stored answer
          // stays as it was.
          const options = loading ? [] : drilldownLevelOptions(config, i, rows, value);
          const stored = own(value, level.columnId);
          // A choice that no longer exists shows as none; the answer keeps it until the user chooses again.
          const current = options.includes(stored) ? stored : '';
          // Checking one level up is enough, because a choice clears every deeper level. The check
          // reads the stored answer and not the options, so a parent value that has gone from the
          // rows still keeps this level open.
          const enabled = !loading && (i === 0 || own(value, config.levels[i - 1].columnId) !== '');
          const hint = enabled
            ? `Select ${level.label.toLowerCase()}`
            : loading
              ? 'Loading…'
              : 'Select above first';
          return (
            <TextField
              key={level.columnId}
              select
              size="small"
              fullWidth
              disabled={!enabled}
              label={`${level.label}${i === 0 && required ? ' *' : ''}`}
              value={current}
              onChange={(event) => onChanged(selectDrilldownLevel(config, value, i, event.target.value))}
              sx={{ '& .MuiOutlinedInput-root': { borderRadius: '4px' } }}
              slotProps={{
                inputLabel: { shrink: true },
                select: {
                  displayEmpty: true,
                  // Called for '' only because `displayEmpty` is set; without it the hint would
                  // not show. The label is kept shrunk so that it does not lie over the hint.
                  renderValue: (chosen) =>
                    chosen === '' ? (
                      <Box component="span" sx={{ color: scheme.onSurfaceVariant }}>
                        {hint}
                      </Box>
                    ) : (
                      String(chosen)
                    ),
                },
              }}
            >
              {options.map((option) => (
                <MenuItem key={option} value={option}>
                  {option}
                </MenuItem>
              ))}
            </TextField>
          );
        })}
      </Box>
    </FieldHeading>
  );
}

function FieldHeading({
  label,
  description,
  required,
  children,
}: {
  label: string;
  description?: string | null;
  required: boolean;
  children: ReactNode;
}) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography variant="titleSmall" component="p" sx={{ mb: 0.5 }}>
        {`${label}${required ? ' *' : ''}`}
      </Typography>
      {description && (
        <Typography variant="bodySmall" sx={{ color: scheme.outline, mb: 1 }}>
          {description}
        </Typography>
      )}
      {children}
    </Box>
  );
}

import { FormHelperText } from '@mui/material';
import { DrilldownConfig } from '@vornel/core';
import { DrilldownField } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { databaseRecordsProvider } from '../../../databases/providers/database-providers';
import { drilldownRows, drilldownValue } from '../../utils/field-view-inputs';
import type { FieldViewProps } from './field-view-props';

/**
 * A choice narrowed level by level through the columns of one of the organisation's databases; the
 * records come from the store, or the device's copy offline.
 */
export function DrilldownFieldAdapter({
  field,
  label,
  description,
  isRequired,
  answer,
  error,
  onChanged,
}: FieldViewProps) {
  const config = useMemo(() => DrilldownConfig.fromProperties(field.properties), [field]);
  const records = useAtomValue(databaseRecordsProvider(config.databaseId));
  const rows = useMemo(() => drilldownRows(records), [records]);
  const value = useMemo(() => drilldownValue(answer), [answer]);
  return (
    <>
      <DrilldownField
        config={config}
        rows={rows}
        value={value}
        onChanged={onChanged}
        label={label}
        description={description}
        required={isRequired}
        loading={records.state === 'loading'}
      />
      {error !== null ? <FormHelperText error>{error}</FormHelperText> : null}
    </>
  );
}

import { alpha, Box, type Theme, Typography } from '@mui/material';
import type { FormAnswers } from '@vornel/core';
import { useAtomValue } from 'jotai';
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import {
  decimalPlacesProvider,
  effectiveCurrencyProvider,
} from '../../../../providers/localisation-providers';
import {
  calculatedOutcome,
  cyclicCalculatedIds,
  holdsResult,
  typedAnswersChanged,
} from '../../utils/calculated-values';
import { FieldDescription } from './field-frame';
import type { FieldViewProps } from './field-view-props';

/**
 * A number worked out from other answers and kept as the field's own answer. The fill stores it with
 * the answer it reads; what still differs from the held one after a frame (a field that reads itself,
 * one in a row, a format that changed) is stored by the view. References are read from, and the
 * result stored at, the top level of the form, wherever the field is drawn.
 */
export function CalculatedFieldWidget({ field, label, description, answer, state, store }: FieldViewProps) {
  const decimals = useAtomValue(decimalPlacesProvider);
  const currency = useAtomValue(effectiveCurrencyProvider);
  const outcome = calculatedOutcome(field, state.responses, { decimals, currency });
  // A field that reads itself, directly or round other calculated fields, would never settle: it is
  // stored once per change of the typed answers and then keeps what it showed.
  const storedOver = useRef<{ answers: FormAnswers; text: string } | null>(null);
  const logged = useRef(false);
  const last = storedOver.current;
  const differs = outcome.result !== null && !holdsResult(answer, outcome.result);
  const held =
    differs &&
    last !== null &&
    cyclicCalculatedIds(state.fields).has(field.id) &&
    !typedAnswersChanged(last.answers, state.responses, state.fields);

  useEffect(() => {
    if (!differs || outcome.result === null) return;
    if (held) {
      if (!logged.current) console.debug(`Calculated field ${field.id} reads itself; keeping its last value`);
      logged.current = true;
      return;
    }
    storedOver.current = { answers: state.responses, text: outcome.text };
    store(field.id, outcome.result);
  });

  // Only the number changes as the answers it reads are typed: the panel is drawn once, and the
  // number reaches its text through the context, so a keystroke restyles none of the panel.
  const panel = useMemo(
    () => (
      <Box sx={panelSx}>
        <Typography variant="caption" color="primary" component="p">
          {label}
        </Typography>
        <Typography variant="h5" color="primary" sx={valueSx} data-testid="calculated-value">
          <ShownResult />
        </Typography>
        <FieldDescription text={description} />
      </Box>
    ),
    [label, description],
  );
  return <ResultText.Provider value={held && last ? last.text : outcome.text}>{panel}</ResultText.Provider>;
}

const ResultText = createContext('');

function ShownResult() {
  return useContext(ResultText);
}

const panelSx = (theme: Theme) => ({
  width: '100%',
  borderRadius: 1,
  p: 1.5,
  bgcolor: alpha(theme.palette.primary.main, 0.08),
});
const valueSx = { fontWeight: 700 } as const;

/*
 * Shows one figure as an optional description, its result and an optional list of sources. It
 * prints the texts of the explanation as given and computes nothing.
 */
import StorageOutlined from '@mui/icons-material/StorageOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { MetricExplanation } from './metric-explanation';

export interface MetricCalculationPanelProps {
  explanation: MetricExplanation;
}

/** A figure's description, its value and where it comes from. */
export function MetricCalculationPanel({ explanation }: MetricCalculationPanelProps) {
  const { scheme } = useTheme().palette;
  // An absent formula counts as empty. Its text is not printed here; it decides what separates the
  // description from the result: a divider when it has non-blank characters, otherwise an 8-pixel
  // gap. A formula of spaces therefore gives the gap.
  const { description, value, sources, formula = '' } = explanation;
  // An empty description takes its separator with it, so the result row comes first. The sources
  // heading is singular for one entry and plural for more, and disappears with an empty list. A
  // source with label "Visits" and detail "this month" reads "Visits — this month"; with an empty
  // detail, just "Visits".
  return (
    <Box
      data-metric-explanation
      sx={{
        width: '100%',
        mt: '8px',
        p: '12px',
        backgroundColor: alpha(scheme.surfaceContainerHighest ?? scheme.surface, 0.4),
        borderRadius: '8px',
      }}
    >
      {description !== '' && (
        <>
          <Typography variant="bodySmall" component="div">
            {description}
          </Typography>
          {formula.trim() !== '' ? <Divider sx={{ my: '8px' }} /> : <Box sx={{ height: 8 }} />}
        </>
      )}
      <Box data-result-row sx={{ display: 'flex', py: '1px' }}>
        <Typography variant="bodySmall" sx={{ flex: 5, minWidth: 0, color: scheme.onSurfaceVariant }}>
          Result
        </Typography>
        <Typography variant="bodySmall" sx={{ flex: 5, minWidth: 0, fontWeight: 700, textAlign: 'end' }}>
          {value}
        </Typography>
      </Box>
      {sources.length > 0 && (
        <Box sx={{ mt: '10px' }}>
          <Typography
            variant="labelSmall"
            component="div"
            sx={{ fontWeight: 600, color: scheme.onSurfaceVariant, mb: '2px' }}
          >
            {sources.length > 1 ? 'Data sources' : 'Data source'}
          </Typography>
          {sources.map((source, index) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: sources are shown in their given order
              key={index}
              data-source
              sx={{ display: 'flex', alignItems: 'center', mt: '2px' }}
            >
              <StorageOutlined sx={{ fontSize: 13, mr: '6px', color: scheme.onSurfaceVariant }} />
              <Typography variant="bodySmall" sx={{ color: scheme.onSurfaceVariant }}>
                {source.detail === '' ? source.label : `${source.label} — ${source.detail}`}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/*
 * Praises the week's completed work on home with a total and a small bar chart by day.
 * PerformanceStreakWidget reads the weekly total and the daily counts from two separate providers
 * and works out today's index. PerformanceStreakView turns the total into a sentence and passes
 * the daily counts on to WeeklyMiniChart. All day indexes run from 0 for Monday to 6 for Sunday,
 * and the counts, letters and day names must keep that order.
 */
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useNomenclature, useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { dailyCompletionsProvider, weeklyCompletedProvider } from '../providers/home-dashboard-providers';
import { BAR_MAX, weekBars, weekdayIndex } from '../utils/weekly-chart';

const LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
/**
 * The letters repeat T and S, so the full names serve as React keys and as the hover titles.
 */
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function WeeklyMiniChart({
  counts,
  today,
  colour,
}: {
  counts: readonly number[];
  /**
   * An index in the same order as counts; it picks out the bar and the letter to stress.
   */
  today: number;
  colour: string;
}) {
  // One entry for each tone that weekBars gives a bar; today's bar is solid, and an empty day
  // keeps a faint trace instead of vanishing.
  const opacity = { empty: 0.1, today: 1, other: 0.4 } as const;
  return (
    <Box role="img" aria-label="Completed this week by day" sx={{ display: 'flex', mt: 1.5 }}>
      {weekBars(counts, today).map((bar, day) => (
        <Box
          key={DAYS[day]}
          data-testid="week-bar"
          title={`${DAYS[day]}: ${counts[day]}`}
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
        >
          <Box sx={{ height: BAR_MAX, display: 'flex', alignItems: 'flex-end' }}>
            <Box
              data-height={bar.height}
              sx={{
                width: 14,
                height: bar.height,
                borderRadius: '3px',
                bgcolor: alpha(colour, opacity[bar.tone]),
              }}
            />
          </Box>
          <Typography
            variant="labelSmall"
            sx={day === today ? { color: colour, fontWeight: 700 } : { color: 'text.secondary' }}
          >
            {LETTERS[day]}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** Tasks completed since Monday, with the week by day; nothing before the first completion. */
function PerformanceStreakView({
  completed,
  daily,
  today,
  nouns,
}: {
  completed: number;
  daily: readonly number[];
  today: number;
  nouns: { readonly task: string; readonly tasks: string };
}) {
  const colours = useSemanticColors();
  // The total alone decides whether the card shows; the daily counts are not consulted.
  if (completed < 1) return null;
  // Exactly 1 takes the singular, so with the nouns Task and Tasks the heading reads "1 task
  // completed" and "2 tasks completed".
  const noun = (completed === 1 ? nouns.task : nouns.tasks).toLowerCase();
  return (
    <Box
      component="section"
      aria-label="This week"
      sx={{
        mb: 1.5,
        p: 2,
        borderRadius: '12px',
        bgcolor: colours.successBackground,
        border: `1px solid ${alpha(colours.success, 0.3)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ p: 1, display: 'flex', borderRadius: '10px', bgcolor: alpha(colours.success, 0.15) }}>
          <EmojiEvents sx={{ color: colours.success }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 700, color: colours.success }}>
            {`${completed} ${noun} completed`}
          </Typography>
          <Typography variant="bodySmall" component="p" color="text.secondary">
            this week
          </Typography>
        </Box>
        <TrendingUp sx={{ color: colours.success }} />
      </Box>
      <WeeklyMiniChart counts={daily} today={today} colour={colours.success} />
    </Box>
  );
}

/**
 * Stands in until the daily counts arrive, one zero per weekday, so the chart keeps its seven
 * columns and the titles read 0 rather than undefined.
 */
const NO_DAYS = [0, 0, 0, 0, 0, 0, 0];

/** This week's completed tasks; hidden until the count is known. */
export function PerformanceStreakWidget() {
  const weekly = useAtomValue(weeklyCompletedProvider).data;
  const daily = useAtomValue(dailyCompletionsProvider).data ?? NO_DAYS;
  const nouns = useNomenclature();
  // Undefined means the total has not arrived, while a known 0 passes here and is hidden by the
  // view.
  if (weekly === undefined) return null;
  return (
    <PerformanceStreakView completed={weekly} daily={daily} today={weekdayIndex(new Date())} nouns={nouns} />
  );
}

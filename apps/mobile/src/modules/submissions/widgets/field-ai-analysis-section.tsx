/*
 * Shows the AI analysis of a single submission answer and lets the user start or repeat it. The
 * submission and field ids form one key, which selects both the current result and the past runs
 * and is also what a new run is started with. Starting a run returns nothing that is drawn here:
 * the outcome reaches the screen through the subscribed result and run list. The body with its
 * button is mounted only once the result has stopped loading, and the history appears below it
 * when there are runs.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudOff from '@mui/icons-material/CloudOff';
import ErrorIcon from '@mui/icons-material/Error';
import History from '@mui/icons-material/History';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import Sync from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AiAnalysisStatus } from '@vornel/core';
import type { AiAnalysisResultModel, AiAnalysisRunModel } from '@vornel/data';
import { InlineAiAnalysisResult, showAppNotice, useIsMounted, useSemanticColors } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { isOnlineProvider } from '../../../widgets/offline-indicator/connectivity-providers';
import {
  type AiAnalysisKey,
  fieldAiAnalysisProvider,
  fieldAiAnalysisRunsProvider,
  runFieldAiAnalysis,
} from '../providers/submission-providers';
import {
  AI_STATUS_GROUPS,
  AI_STATUS_LABELS,
  analysisActorLine,
  isAnalysisBusy,
  runDetailLine,
} from '../utils/ai-analysis-texts';

const OFFLINE_TEXT = 'Connect to the internet to run AI analysis.';

/**
 * Typed as a full Record, so a status added to AiAnalysisStatus fails to compile until it has an
 * icon here.
 */
const STATUS_ICONS: Readonly<Record<AiAnalysisStatus, SvgIconComponent>> = {
  pending: Schedule,
  processing: Sync,
  completed: CheckCircle,
  failed: ErrorIcon,
};

/**
 * Rows keep the order of the list passed in; nothing is sorted here. The open state is local, so
 * the list is closed again after a remount.
 */
function RunHistory({ runs }: { runs: readonly AiAnalysisRunModel[] }) {
  const colors = useSemanticColors();
  const [expanded, setExpanded] = useState(false);
  // One clock reading serves all rows of a render. No timer runs here, so text that depends on it
  // changes only with the next render.
  const now = new Date();
  return (
    <Box>
      <ButtonBase
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, py: 0.5, borderRadius: 1 }}
      >
        <History sx={{ fontSize: 16, color: 'text.secondary' }} />
        <Typography variant="labelMedium" color="text.secondary">{`History (${runs.length})`}</Typography>
        {expanded ? <KeyboardArrowUp sx={{ fontSize: 18 }} /> : <KeyboardArrowDown sx={{ fontSize: 18 }} />}
      </ButtonBase>
      {expanded &&
        runs.map((run) => {
          const Icon = STATUS_ICONS[run.status];
          return (
            <Box
              key={run.id}
              data-testid="ai-analysis-run"
              sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}
            >
              <Icon
                aria-label={AI_STATUS_LABELS[run.status]}
                sx={{ fontSize: 16, mt: '2px', color: colors.foreground(AI_STATUS_GROUPS[run.status]) }}
              />
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="bodySmall" component="p">
                  {run.runByName || 'Unknown user'}
                </Typography>
                <Typography variant="labelSmall" component="p" color="text.secondary">
                  {runDetailLine(run, now)}
                </Typography>
              </Box>
            </Box>
          );
        })}
    </Box>
  );
}

/**
 * Two flags hide the button. `running` covers the time from the click until the action settles,
 * and `busy` follows the stored result, so it also holds for a run this component did not start.
 */
function AnalysisBody({
  analysisKey,
  result,
}: {
  analysisKey: AiAnalysisKey;
  result: AiAnalysisResultModel | null;
}) {
  const colors = useSemanticColors();
  const online = useAtomValue(isOnlineProvider);
  // Past runs load apart from the result: while they load or if they fail, only the history is
  // left out.
  const runs = useAtomValue(fieldAiAnalysisRunsProvider(analysisKey));
  const run = useSetAtom(runFieldAiAnalysis);
  const isMounted = useIsMounted();
  const [running, setRunning] = useState(false);
  const busy = isAnalysisBusy(result);
  const actor = analysisActorLine(result, new Date());
  const warning = colors.foreground('warning');

  const onAnalyze = async () => {
    // The button is disabled by the same value; this second guard returns before `running` is set,
    // so there is no spinner to clear.
    if (!online) {
      void showAppNotice(OFFLINE_TEXT, 'error');
      return;
    }
    setRunning(true);
    try {
      // A rejection skips the success notice and lands in the catch, so callers can drop the
      // promise with `void`.
      await run(analysisKey);
      if (isMounted()) void showAppNotice('AI analysis started', 'success');
    } catch {
      if (isMounted()) void showAppNotice('Could not run AI analysis. Please try again.', 'error');
    } finally {
      // Runs after success and failure alike; otherwise a failed start would leave the spinner in
      // place of the button.
      if (isMounted()) setRunning(false);
    }
  };

  // Only a completed result offers "Re-analyze"; with no result, or a failed one that is not busy,
  // the button reads "Analyze".
  const again = result?.status === 'completed';
  return (
    <>
      <InlineAiAnalysisResult result={result} loading={busy} />
      {running || busy ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CircularProgress size={14} />
          <Typography variant="bodySmall">Analyzing…</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
          <Button
            variant="outlined"
            size="small"
            disabled={!online}
            startIcon={again ? <Refresh /> : <AutoAwesome />}
            onClick={() => void onAnalyze()}
          >
            {again ? 'Re-analyze' : 'Analyze'}
          </Button>
          {!online && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: warning }}>
              <CloudOff sx={{ fontSize: 16 }} />
              <Typography variant="bodySmall">{OFFLINE_TEXT}</Typography>
            </Box>
          )}
        </Box>
      )}
      {actor !== null && (
        <Typography variant="labelSmall" color="text.secondary">
          {actor}
        </Typography>
      )}
      {runs.state === 'hasData' && runs.data.length > 0 && <RunHistory runs={runs.data} />}
    </>
  );
}

/** The live AI analysis of one answer, its run history, and a new run while online. */
export function FieldAiAnalysisSection({ submissionId, fieldId }: AiAnalysisKey) {
  // This object is new on each render, so the providers must match keys by the two ids, not by
  // reference.
  const analysisKey = { submissionId, fieldId };
  // A result that failed to load is passed on as null, just like an answer without an analysis, so
  // the button stays available.
  const result = useAtomValue(fieldAiAnalysisProvider(analysisKey));
  return (
    <Box data-testid="ai-analysis-section" sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
      {result.state === 'loading' ? (
        <InlineAiAnalysisResult result={null} loading />
      ) : (
        <AnalysisBody analysisKey={analysisKey} result={result.state === 'hasData' ? result.data : null} />
      )}
    </Box>
  );
}

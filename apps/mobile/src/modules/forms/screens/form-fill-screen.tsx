import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Assignment from '@mui/icons-material/Assignment';
import Bolt from '@mui/icons-material/Bolt';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Place from '@mui/icons-material/Place';
import Send from '@mui/icons-material/Send';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  IconButton,
  Stack,
  Toolbar,
  Typography,
} from '@mui/material';
import { displayLabel, type FormField } from '@vornel/core';
import { showAppNotice, useIsMounted } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useBlocker, useLocation, useNavigate } from 'react-router';
import { showEntityIdsFromPreferencesProvider } from '../../../providers/localisation-providers';
import { useDocumentIdParam, useOptionalDocumentIdQuery } from '../../../providers/route-params';
import { ScaledContent } from '../../../providers/scaled-content';
import {
  submissionsChangedProvider,
  visitDetailChangedProvider,
  visitSubmissionsChangedProvider,
} from '../../../providers/submission-refresh-providers';
import { useGoBack } from '../../../widgets/detail-frame/detail-frame';
import {
  type FormFillFrame,
  formFillFrameProvider,
  formFillNotifierProvider,
  formFillSessionProvider,
  openRequiredCountProvider,
  visibleFormFieldsProvider,
} from '../providers/form-fill-providers';
import { useFormWorkingCopy } from '../providers/use-form-working-copy';
import {
  fieldGroups,
  firstErrorFieldId,
  isLongTitle,
  requiredLeftText,
} from '../utils/form-fill-screen-values';
import { FormFieldView } from '../widgets/field-views/form-field-view';
import { RowFieldContext } from '../widgets/field-views/row-field-context';
import { RowFieldView } from '../widgets/field-views/row-field-view';
import { type ExitChoice, LeaveFormDialog } from '../widgets/leave-form-dialog';
import { ReferenceDocuments } from '../widgets/reference-documents';
import { RestoreAnswersDialog } from '../widgets/restore-answers-dialog';

function ContextCard({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: 'flex', gap: 1.5, alignItems: 'center', '&:last-child': { pb: 2 } }}>
        {icon}
        <Box sx={{ minWidth: 0 }}>{children}</Box>
      </CardContent>
    </Card>
  );
}

function Muted({ children }: { children: ReactNode }) {
  return (
    <Typography variant="caption" color="text.secondary" component="p">
      {children}
    </Typography>
  );
}

/** Fills one form: its context, its fields, a draft save and the submit, and a question on leaving. */
export function FormFillScreen() {
  const formId = useDocumentIdParam('formId');
  const taskId = useOptionalDocumentIdQuery('taskId');
  const visitId = useOptionalDocumentIdQuery('visitId');
  const draftId = useOptionalDocumentIdQuery('draftId');
  // The screen watches only what it shows around the fields; each field block watches its own inputs.
  const state = useAtomValue(formFillFrameProvider);
  const notifier = useSetAtom(formFillNotifierProvider);
  const navigate = useNavigate();
  const location = useLocation();
  const goBack = useGoBack('/home');
  const isMounted = useIsMounted();
  const bumpSubmissions = useSetAtom(submissionsChangedProvider);
  const bumpVisitSubmissions = useSetAtom(visitSubmissionsChangedProvider(visitId ?? ''));
  const bumpVisitDetail = useSetAtom(visitDetailChangedProvider(visitId ?? ''));
  const body = useRef<HTMLDivElement>(null);
  const blocks = useRef(new Map<string, HTMLElement>());
  // Set once the screen leaves by its own choice, so the leave question is not asked again.
  const leaving = useRef(false);
  const [asking, setAsking] = useState(false);

  const { hasAnswers } = state;
  // The draft's id joining the address after a save leaves nothing.
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) =>
      hasAnswers && !leaving.current && !sameFillAddress(currentLocation, nextLocation),
  );

  const workingCopy = useFormWorkingCopy({ formId, taskId, visitId, draftId }, notifier);

  const session = useAtomValue(formFillSessionProvider);
  const load = () => void notifier().load(formId, taskId, visitId, draftId);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the form loads once per screen and notifier
  useEffect(load, [session]);

  useEffect(() => {
    if (!hasAnswers) return;
    const ask = (event: BeforeUnloadEvent) => {
      if (leaving.current) return;
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [hasAnswers]);

  useEffect(() => {
    if (blocker.state === 'blocked') setAsking(true);
  }, [blocker.state]);

  const leave = useCallback(
    (go: () => void) => {
      leaving.current = true;
      if (blocker.state === 'blocked') blocker.proceed();
      else go();
    },
    [blocker],
  );

  const scrollToFirstError = () => {
    const id = firstErrorFieldId(notifier().state);
    const container = body.current;
    const block = id === null ? undefined : blocks.current.get(id);
    if (!container || !block) return;
    // A section's error may sit in one of its rows: that row is what must be seen.
    const target = block.querySelector('[data-row-invalid="true"]') ?? block;
    const top = target.getBoundingClientRect().top - container.getBoundingClientRect().top;
    container.scrollTo({ top: container.scrollTop + top - container.clientHeight / 10, behavior: 'smooth' });
  };

  const submit = async () => {
    if (!(await notifier().submit())) {
      if (isMounted()) scrollToFirstError();
      return;
    }
    workingCopy.close();
    // Submitted: a back pressed while the notice shows leaves without asking to save a draft.
    leaving.current = true;
    if (!isMounted()) return;
    bumpSubmissions((n) => n + 1);
    await showAppNotice('Form submitted — syncing in the background.', 'success');
    if (!isMounted()) return;
    if (visitId !== null) {
      bumpVisitSubmissions((n) => n + 1);
      bumpVisitDetail((n) => n + 1);
      goBack();
    } else {
      navigate('/my-submissions', { replace: true });
    }
  };

  const saveDraft = async () => {
    if (!(await notifier().saveDraft())) return;
    workingCopy.saved();
    if (!isMounted()) return;
    rememberDraftInAddress();
    if (visitId !== null) bumpVisitSubmissions((n) => n + 1);
    await showAppNotice('Draft saved successfully', 'success');
  };

  // A reload of the address then reopens the saved draft rather than an empty form; replaced, so
  // Back still leaves the form.
  const rememberDraftInAddress = () => {
    const saved = notifier().state.submission;
    if (saved === null || saved.id === draftId) return;
    const search = new URLSearchParams(location.search);
    search.set('draftId', saved.id);
    navigate({ pathname: location.pathname, search: `?${search}` }, { replace: true });
  };

  const choose = async (choice: ExitChoice) => {
    setAsking(false);
    if (choice === 'cancel') {
      if (blocker.state === 'blocked') blocker.reset();
      return;
    }
    if (choice === 'saveDraft') {
      const saved = await notifier().saveDraft();
      if (saved) workingCopy.close();
      if (!isMounted()) return;
      if (!saved) {
        if (blocker.state === 'blocked') blocker.reset();
        await showAppNotice('Failed to save draft. Please try again.', 'error');
        return;
      }
      if (visitId !== null) bumpVisitSubmissions((n) => n + 1);
    } else {
      workingCopy.close();
    }
    leave(goBack);
  };

  // The bars and the dialog get handlers that stay the same and call the latest ones, so they are
  // drawn again only when what they show changes.
  const latest = useRef({ goBack, submit, saveDraft, choose });
  latest.current = { goBack, submit, saveDraft, choose };
  const handlers = useMemo(
    () => ({
      goBack: () => latest.current.goBack(),
      submit: () => void latest.current.submit(),
      saveDraft: () => void latest.current.saveDraft(),
      choose: (choice: ExitChoice) => void latest.current.choose(choice),
    }),
    [],
  );

  const showIds = useAtomValue(showEntityIdsFromPreferencesProvider);
  const loadFailed = !state.isLoading && state.error !== null && state.form === null;
  const title = state.form ? displayLabel(state.form, showIds) : loadFailed ? 'Form' : 'Loading...';

  return (
    <Box sx={screenSx}>
      <FormTitleBar title={title} isSaving={state.isSaving} onBack={handlers.goBack} />
      <Box component="main" ref={body} sx={bodySx} onClick={blurOutsideControls}>
        <ScaledContent>
          {state.isLoading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
              <CircularProgress aria-label="Loading" />
            </Box>
          ) : loadFailed ? (
            <Stack spacing={2} sx={{ alignItems: 'center', p: 4, textAlign: 'center' }}>
              <ErrorOutline color="error" sx={{ fontSize: 64 }} />
              <Typography>{state.error}</Typography>
              <Stack direction="row" spacing={1}>
                <Button variant="outlined" onClick={goBack}>
                  Go Back
                </Button>
                <Button variant="contained" onClick={load}>
                  Retry
                </Button>
              </Stack>
            </Stack>
          ) : (
            <RowFieldContext value={RowFieldView}>
              <FormContent state={state} blocks={blocks.current}>
                {(field) => <FormFieldView field={field} notifier={notifier} />}
              </FormContent>
            </RowFieldContext>
          )}
        </ScaledContent>
      </Box>
      {state.form ? (
        <BottomBar isSaving={state.isSaving} onSaveDraft={handlers.saveDraft} onSubmit={handlers.submit} />
      ) : null}
      <LeaveDialog open={asking} onChoice={handlers.choose} />
      <RestoreAnswersDialog
        offer={workingCopy.offer}
        onRestore={workingCopy.restore}
        onDiscard={workingCopy.decline}
      />
    </Box>
  );
}

function sameFillAddress(a: { pathname: string; search: string }, b: { pathname: string; search: string }) {
  const withoutDraft = (search: string) => {
    const params = new URLSearchParams(search);
    params.delete('draftId');
    params.sort();
    return params.toString();
  };
  return a.pathname === b.pathname && withoutDraft(a.search) === withoutDraft(b.search);
}

const screenSx = { display: 'flex', flexDirection: 'column', height: '100dvh' } as const;
const bodySx = { flex: 1, overflowY: 'auto', position: 'relative' } as const;
const titleSx = {
  flex: 1,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
// Plain styles: the list is drawn again whenever a field is shown or hidden.
const GAP = 16;
const listStyle = { display: 'flex', flexDirection: 'column', gap: GAP, padding: 16 } as const;
// Groups out of sight are neither laid out nor painted, so a long form costs what the screen shows.
// The browser watches each group for coming into sight, every frame: groups of several fields keep
// that watch short. Their size is guessed until first drawn, and remembered after.
const GROUP_SIZE = 10;
const BLOCK_GUESS = 72;
// Out of sight also clips each group to its box: the room above holds an outlined input's
// floating label, and the margin gives it back to the gap.
const LABEL_ROOM = 10;
const groupStyles = new Map<number, CSSProperties>();
function groupStyle(count: number): CSSProperties {
  let style = groupStyles.get(count);
  if (style === undefined) {
    style = {
      display: 'flex',
      flexDirection: 'column',
      gap: GAP,
      contentVisibility: 'auto',
      containIntrinsicSize: `auto ${count * BLOCK_GUESS + (count - 1) * GAP}px`,
      paddingTop: LABEL_ROOM,
      marginTop: -LABEL_ROOM,
    };
    groupStyles.set(count, style);
  }
  return style;
}

// Each group is a form of its own: on every keystroke the browser's autofill reads each input of the
// form the typed one belongs to, all inputs outside a form counting as one. Groups rather than
// single fields, as it reads every form again when a field is shown or hidden. Enter in a field
// submits nothing.
function holdSubmit(event: { preventDefault(): void }) {
  event.preventDefault();
}

function blurOutsideControls(event: { target: EventTarget }) {
  const onControl = (event.target as HTMLElement).closest('input, textarea, button, label, [role]');
  if (!onControl && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

const LeaveDialog = memo(LeaveFormDialog);

const FormTitleBar = memo(function FormTitleBar({
  title,
  isSaving,
  onBack,
}: {
  title: string;
  isSaving: boolean;
  onBack: () => void;
}) {
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant={isLongTitle(title) ? 'subtitle1' : 'h6'} component="h1" sx={titleSx}>
          {title}
        </Typography>
        {isSaving ? <CircularProgress size={20} color="inherit" aria-label="Saving" /> : null}
      </Toolbar>
    </AppBar>
  );
});

const FormContext = memo(function FormContext({
  task,
  visit,
  isQuickForm,
  attachments,
}: Pick<FormFillFrame, 'task' | 'visit' | 'isQuickForm'> & {
  attachments: NonNullable<FormFillFrame['form']>['attachments'];
}) {
  const showIds = useAtomValue(showEntityIdsFromPreferencesProvider);
  return (
    <>
      {task ? (
        <ContextCard icon={<Assignment color="primary" />}>
          <Typography>Task: {task.title}</Typography>
          {showIds ? <Muted>{task.id}</Muted> : null}
        </ContextCard>
      ) : null}
      {visit ? (
        <ContextCard icon={<Place color="primary" />}>
          <Typography>Visit: {visit.clientName ?? 'Unknown Client'}</Typography>
          {visit.referenceId ? <Muted>{visit.referenceId}</Muted> : null}
        </ContextCard>
      ) : null}
      {isQuickForm ? (
        <ContextCard icon={<Bolt color="warning" />}>
          <Typography>Quick Form</Typography>
        </ContextCard>
      ) : null}
      {attachments.length > 0 ? <ReferenceDocuments attachments={attachments} /> : null}
    </>
  );
});

function FormContent({
  state,
  blocks,
  children,
}: {
  state: FormFillFrame;
  blocks: Map<string, HTMLElement>;
  children: (field: FormField) => ReactNode;
}) {
  const { form, task, visit } = state;
  const visibleFields = useAtomValue(visibleFormFieldsProvider);
  // One ref callback per field, kept, so a redraw of the form does not re-attach every block.
  const refFor = useMemo(() => {
    const callbacks = new Map<string, (element: HTMLElement | null) => void>();
    return (id: string) => {
      let callback = callbacks.get(id);
      if (!callback) {
        callback = (element) => {
          if (element) blocks.set(id, element);
        };
        callbacks.set(id, callback);
      }
      return callback;
    };
  }, [blocks]);
  if (form === null) return null;
  return (
    <div style={listStyle}>
      <FormContext task={task} visit={visit} isQuickForm={state.isQuickForm} attachments={form.attachments} />
      {state.error !== null ? (
        <Stack
          role="alert"
          direction="row"
          spacing={1}
          sx={{ p: 1.5, borderRadius: 1, bgcolor: 'rgba(211, 47, 47, 0.08)', color: 'error.main' }}
        >
          <ErrorOutline />
          <Typography>{state.error}</Typography>
        </Stack>
      ) : null}
      {fieldGroups(form.fields, visibleFields, GROUP_SIZE).map((group) => (
        <form key={group.key} style={groupStyle(group.fields.length)} noValidate onSubmit={holdSubmit}>
          {group.fields.map((field) => (
            <div key={field.id} data-field-id={field.id} ref={refFor(field.id)}>
              {children(field)}
            </div>
          ))}
        </form>
      ))}
    </div>
  );
}

const BottomBar = memo(function BottomBar({
  isSaving,
  onSaveDraft,
  onSubmit,
}: {
  isSaving: boolean;
  onSaveDraft: () => void;
  onSubmit: () => void;
}) {
  const open = useAtomValue(openRequiredCountProvider);
  return (
    <Box sx={{ p: 2, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      {open > 0 ? (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
          <InfoOutlined color="warning" fontSize="small" />
          <Typography variant="body2">{requiredLeftText(open)}</Typography>
        </Stack>
      ) : null}
      <Stack direction="row" spacing={2}>
        <Button fullWidth variant="outlined" disabled={isSaving} onClick={onSaveDraft}>
          Save Draft
        </Button>
        <Button
          fullWidth
          variant="contained"
          disabled={isSaving}
          startIcon={isSaving ? <CircularProgress size={16} color="inherit" /> : <Send />}
          onClick={onSubmit}
        >
          Submit
        </Button>
      </Stack>
    </Box>
  );
});

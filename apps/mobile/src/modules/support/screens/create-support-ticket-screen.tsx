/*
 * Collects a problem report, uploads its attachments and stores it through the support actions.
 * Picked files pass a size check in `pick` and wait in state until `submit` uploads them one after
 * another and hands their URLs to `createTicket`. The field errors are worked out on each render
 * but stay hidden until the first submit. Choosing and uploading can outlast the screen, so
 * notices and state changes that follow them ask `isMounted` first.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  type SupportTicketCategory,
  type SupportTicketSeverity,
  supportTicketCategories,
  supportTicketSeverities,
} from '@vornel/core';
import { bytesOf, NotAnImageError } from '@vornel/platform';
import { showAppNotice, useIsMounted } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { deviceInfoProvider } from '../../../providers/app-services-providers';
import { mediaPickerProvider } from '../../../providers/capture-providers';
import { readPackageInfo, versionLabel } from '../../../services/package-info';
import { DetailFrame, useGoBack } from '../../../widgets/detail-frame/detail-frame';
import { supportActionsProvider } from '../providers/support-providers';
import { attachmentUploadNames, oversizeMessage, SUPPORT_PHOTO } from '../utils/support-attachments';
import {
  DESCRIPTION_MAX_LENGTH,
  TITLE_MAX_LENGTH,
  validateChoice,
  validateDescription,
  validateTitle,
} from '../utils/support-report-form';
import { supportCategoryLabels, supportSeverityLabels } from '../utils/support-texts';
import { AttachmentRow } from '../widgets/attachment-row';
import { type AttachmentSource, AttachmentSourceSheet } from '../widgets/attachment-source-sheet';

/**
 * The key identifies an entry for rendering and removal. The file name cannot serve, as two picked
 * files may share one.
 */
interface Picked {
  readonly key: number;
  readonly file: File;
}

/**
 * JavaScript can throw any value, so one that is not an `Error` is turned into a string: `throw
 * 'busy'` gives "busy".
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The app's version and the platform the report names; "unknown" and none until they are read. */
function useAppInfo() {
  const deviceInfo = useAtomValue(deviceInfoProvider);
  const [info, setInfo] = useState<{ version: string | null; platform: string }>({
    version: null,
    platform: 'unknown',
  });
  useEffect(() => {
    // Cleared by the clean-up when the screen goes or `deviceInfo` changes, so a late answer from
    // an earlier read is dropped instead of overwriting newer state.
    let live = true;
    const read = async () => {
      let version: string | null = null;
      // A failure here costs only the version: it stays null, the note about it is not shown, and
      // the platform is still read.
      try {
        version = versionLabel(readPackageInfo());
      } catch (error) {
        console.debug('Error loading package info: ', error);
      }
      // A rejected read becomes null instead of an exception, so the version found above still
      // reaches the state.
      const os = await deviceInfo.read().then(
        (details) => details.osVersion,
        () => null,
      );
      // Both values are set at once, after the device has answered. An `osVersion` such as
      // "Android 14" gives "android"; any other text, a missing one or a failed read gives "web".
      // "unknown" therefore means that no answer has come yet.
      if (live) setInfo({ version, platform: os?.startsWith('Android') ? 'android' : 'web' });
    };
    void read();
    return () => {
      live = false;
    };
  }, [deviceInfo]);
  return info;
}

/** A new report to the platform operator, with photos and files; uploads them, then stores the report. */
export function CreateSupportTicketScreen() {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState<SupportTicketCategory | null>(null);
  const [severity, setSeverity] = useState<SupportTicketSeverity | null>(null);
  const [repeats, setRepeats] = useState(false);
  const [attachments, setAttachments] = useState<readonly Picked[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [showValidation, setShowValidation] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Only counts up and is never reset, so a file added after a removal does not get the removed
  // entry's key. A ref suffices, because the number itself is not displayed.
  const nextKey = useRef(0);
  const descriptionField = useRef<HTMLTextAreaElement>(null);
  const appInfo = useAppInfo();
  const picker = useAtomValue(mediaPickerProvider);
  const actions = useSetAtom(supportActionsProvider);
  const isMounted = useIsMounted();
  const goBack = useGoBack('/support');

  // Null means the field is fine. Since these come from the current render's values, `submit`
  // checks exactly what the fields show, and an error disappears once its field is corrected.
  const errors = {
    title: validateTitle(title),
    description: validateDescription(description),
    category: validateChoice(category, 'Please select a category'),
    severity: validateChoice(severity, 'Please select a severity'),
  };
  // `showValidation` never returns to false, so after the first attempt the messages follow the
  // typing.
  const shown = (error: string | null) => (showValidation ? error : null);

  // Extends the latest list, not the one from the render in which the picker was opened, so a
  // removal made while files were being chosen or checked is kept.
  const append = (files: readonly File[]) =>
    setAttachments((list) => [...list, ...files.map((file) => ({ key: nextKey.current++, file }))]);

  // Called straight from the tap, as browsers open choosers only on a person's action.
  const pick = async (source: AttachmentSource) => {
    // Sets state without awaiting anything, so the picker below is still called within the tap.
    setSheetOpen(false);
    try {
      // The file chooser yields a list, while camera and gallery yield one file or null. Wrapping
      // the single result and filtering out null gives all three sources the same shape; a null
      // result becomes an empty list, so nothing is attached and no notice appears.
      const files =
        source === 'files'
          ? await picker.pickFiles({ multiple: true })
          : [
              await (source === 'camera'
                ? picker.takePhoto(SUPPORT_PHOTO)
                : picker.choosePhoto(SUPPORT_PHOTO)),
            ].filter((file) => file !== null);
      // An oversize file is refused by itself and does not stop the rest: of `big.zip` at over 20
      // MB and `ok.pdf`, the first causes a notice and the second is kept. The accepted files are
      // added together after the loop, in picking order.
      const accepted: File[] = [];
      for (const file of files) {
        const refusal = oversizeMessage(file);
        if (refusal === null) accepted.push(file);
        else if (isMounted()) await showAppNotice(refusal, 'error');
      }
      if (isMounted()) append(accepted);
    } catch (error) {
      // `NotAnImageError` already says which file is not an image, so only the hint to use the
      // other source is added. Other failures get a general prefix: `new Error('busy')` reads
      // "Error picking file: busy".
      const text =
        error instanceof NotAnImageError
          ? `${error.message}. Use "Choose File" to attach other files.`
          : `Error picking file: ${errorText(error)}`;
      if (isMounted()) await showAppNotice(text, 'error');
    }
  };

  const submit = async () => {
    setShowValidation(true);
    // `errors` belongs to the render that created this function, so the check need not wait for
    // the state change above. Returning before `submitting` is set leaves the buttons enabled.
    if (Object.values(errors).some((error) => error !== null)) return;
    setSubmitting(true);
    try {
      // Calling the setter runs the write atom, which returns a new `SupportActions`; that object
      // reads the user, organisation and data source when its methods need them.
      const support = actions();
      const urls: string[] = [];
      // The files go up before the report is created, so their folder is named after the time
      // instead. It is taken once, outside the loop, to put the files of one submission under the
      // same `temp_` folder.
      const ms = Date.now();
      // Worked out for the whole list at once and matched by position: `names[index]` belongs to
      // the attachment at that index, so both must keep the same order.
      const names = attachmentUploadNames(attachments.map(({ file }) => file.name));
      // One upload at a time, each awaited, so `urls` ends up in the order in which the
      // attachments are listed.
      for (const [index, { file }] of attachments.entries()) {
        const bytes = await bytesOf(file);
        const upload = await support.uploadAttachment(bytes, names[index], `temp_${ms}`);
        // A report without a file the user attached would mislead the support team: stop here.
        if (upload.url === undefined) {
          // The return still passes through `finally`, which enables the buttons again. The fields
          // and attachments are left as they were, so the user can submit once more.
          if (isMounted()) await showAppNotice(`Could not upload ${file.name}: ${upload.error}`, 'error');
          return;
        }
        urls.push(upload.url);
      }
      // The check at the top guarantees a category and a severity here. Trimming happens only in
      // this payload, so the fields keep what was typed if the call fails. `appVersion` is null
      // when it could not be read or has not arrived yet.
      const result = await support.createTicket({
        title: title.trim(),
        description: description.trim(),
        category,
        severity,
        happensRepeatedly: repeats,
        attachmentUrls: urls,
        appVersion: appInfo.version,
        platform: appInfo.platform,
      });
      if (!isMounted()) return;
      if (result.success) {
        await showAppNotice('Support ticket submitted successfully', 'success');
        // Asked again because the user may have left during the notice; going back then would move
        // them away from another page.
        if (isMounted()) goBack();
      } else {
        await showAppNotice(result.error ?? 'Failed to submit ticket', 'error');
      }
    } catch (error) {
      // Catches what is thrown rather than returned as a result, for example when a file's bytes
      // cannot be read.
      if (isMounted()) await showAppNotice(`Error: ${errorText(error)}`, 'error');
    } finally {
      if (isMounted()) setSubmitting(false);
    }
  };

  return (
    <DetailFrame title="Report Issue" fallback="/support">
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed report.
          event.preventDefault();
          void submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}
      >
        <TextField
          label="Title *"
          placeholder="Brief summary of the issue"
          value={title}
          onChange={(event) => setTitle(event.target.value)}
          onKeyDown={(event) => {
            // Enter in a single-line field would submit the form; here it moves on to the
            // description instead. Other keys pass through untouched.
            if (event.key !== 'Enter') return;
            event.preventDefault();
            descriptionField.current?.focus();
          }}
          slotProps={{ htmlInput: { maxLength: TITLE_MAX_LENGTH, enterKeyHint: 'next' } }}
          error={shown(errors.title) !== null}
          helperText={shown(errors.title) ?? `${title.length}/${TITLE_MAX_LENGTH}`}
        />
        <TextField
          label="Description *"
          placeholder="Describe the issue in detail. Include steps to reproduce if applicable."
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          inputRef={descriptionField}
          multiline
          minRows={4}
          maxRows={6}
          slotProps={{ htmlInput: { maxLength: DESCRIPTION_MAX_LENGTH } }}
          error={shown(errors.description) !== null}
          helperText={shown(errors.description) ?? `${description.length}/${DESCRIPTION_MAX_LENGTH}`}
        />
        <TextField
          select
          label="Category *"
          value={category ?? ''}
          onChange={(event) => setCategory(event.target.value as SupportTicketCategory)}
          error={shown(errors.category) !== null}
          helperText={shown(errors.category)}
        >
          {supportTicketCategories.map((option) => (
            <MenuItem key={option} value={option}>
              {supportCategoryLabels[option]}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Severity *"
          value={severity ?? ''}
          onChange={(event) => setSeverity(event.target.value as SupportTicketSeverity)}
          error={shown(errors.severity) !== null}
          helperText={shown(errors.severity)}
        >
          {supportTicketSeverities.map((option) => (
            <MenuItem key={option} value={option}>
              {supportSeverityLabels[option]}
            </MenuItem>
          ))}
        </TextField>
        <Card variant="outlined" sx={{ px: 2, py: 1 }}>
          <FormControlLabel
            sx={{ m: 0, width: '100%', justifyContent: 'space-between' }}
            labelPlacement="start"
            control={<Switch checked={repeats} onChange={(_event, checked) => setRepeats(checked)} />}
            label={
              <Box>
                <Typography variant="bodyLarge">This happens repeatedly</Typography>
                <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                  Check if this issue occurs consistently, not just once
                </Typography>
              </Box>
            }
          />
        </Card>
        <Box>
          <Typography variant="titleSmall" component="h2">
            Attachments (optional)
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            Screenshots or files can help us understand the issue better (max 20 MB each)
          </Typography>
        </Box>
        {attachments.length > 0 && (
          <Box role="list" aria-label="Attachments">
            {attachments.map(({ key, file }) => (
              <Box role="listitem" key={key}>
                <AttachmentRow
                  file={file}
                  onRemove={() => setAttachments((list) => list.filter((entry) => entry.key !== key))}
                />
              </Box>
            ))}
          </Box>
        )}
        <Button
          variant="outlined"
          startIcon={<AttachFile />}
          disabled={submitting}
          onClick={() => setSheetOpen(true)}
        >
          Add Attachment
        </Button>
        {appInfo.version !== null && (
          <Box
            sx={(theme) => ({
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.5,
              borderRadius: 1,
              bgcolor: theme.palette.scheme.surfaceContainerHighest,
            })}
          >
            <InfoOutlined fontSize="small" color="primary" />
            <Typography variant="bodySmall">App version {appInfo.version} will be included</Typography>
          </Box>
        )}
        <Button type="submit" variant="contained" size="large" fullWidth disabled={submitting}>
          {submitting ? <CircularProgress size={20} aria-label="Submitting" /> : 'Submit Report'}
        </Button>
      </Box>
      <AttachmentSourceSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onChoose={(source) => void pick(source)}
      />
    </DetailFrame>
  );
}

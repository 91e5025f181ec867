/*
 * Draws the kit's views twice, in a light and a dark panel, from the same section components. Each
 * panel sets up its own theme, scoped baseline and notice center and then stacks the sections
 * inside them. Sections that react to input keep local state, so using one panel leaves the other
 * as it was. Notices take a different path: a button calls the panel's center, and the host that
 * was given the same center displays the result.
 */
import MailOutlined from '@mui/icons-material/MailOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import ScopedCssBaseline from '@mui/material/ScopedCssBaseline';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { useNomenclature } from '../../extensions/nomenclature-scope';
import { useLayoutBreakpoint, useSemanticColors } from '../../extensions/view-extensions';
import { AppTheme } from '../../theme/app-theme';
import { textStyleNames } from '../../theme/app-typography';
import type { SemanticGroup } from '../../theme/semantic-color-set';
import { AppButton, AppButtonSize, AppButtonVariant } from '../app-button';
import { AppError } from '../app-error';
import { AppTextField } from '../app-text-field';
import { AuthErrorBanner, AuthSuccessBanner } from '../auth-banners';
import { AuthHeader, BrandedAuthHeader } from '../auth-header';
import { AppNoticeType } from '../notices/app-notice-type';
import { NoticeCenter } from '../notices/notice-center';
import { NoticeHost } from '../notices/notice-host';
import { OtpInputField } from '../otp-input-field';
import { ChatSections } from './chat-sections';
import { DisplaySections } from './display-sections';
import { GallerySection } from './gallery-section';
import { MapSections } from './map-sections';
import { MetricSections } from './metric-sections';

/**
 * Passed to the colour lookups just as written, in mixed case and with underscores.
 */
const statusSamples = [
  'completed',
  'IN_PROGRESS',
  'pending_upload',
  'rejected',
  'PENDING_VERIFICATION',
  'archived',
];
/**
 * SemanticGroup is only a type and has no values at run time, so this list is kept by hand: a new
 * group does not appear in the gallery until it is added here.
 */
const groups: SemanticGroup[] = ['success', 'warning', 'error', 'info', 'neutral'];

/** Every basic view of the kit in the light and the dark theme side by side, for looking at during development. */
export function KitGallery() {
  // Memoised so that a re-render hands the panel the same theme object, and views reading the
  // theme are not re-rendered for a new one.
  const light = useMemo(() => AppTheme.light, []);
  const dark = useMemo(() => AppTheme.dark, []);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'stretch', minHeight: '100vh' }}>
      <GalleryPanel theme={light} name="Light" />
      <GalleryPanel theme={dark} name="Dark" />
    </Box>
  );
}

/**
 * ScopedCssBaseline keeps the baseline styles inside the panel; a global baseline would have two
 * themes competing for one page body. The panels sit side by side while there is room for 360px
 * each and wrap otherwise, and `minWidth: 0` lets a panel be narrower than its widest content.
 * `data-theme` carries the palette mode, which the test uses to find a panel.
 */
function GalleryPanel({ theme, name }: { theme: Theme; name: string }) {
  // Each panel has its own notices, so they open in that panel's theme.
  const notices = useMemo(() => new NoticeCenter(), []);
  return (
    <ThemeProvider theme={theme}>
      <ScopedCssBaseline
        data-theme={theme.palette.mode}
        sx={{ flex: '1 1 360px', minWidth: 0, p: 2, backgroundColor: 'background.default' }}
      >
        <NoticeHost center={notices} />
        <Typography variant="headlineSmall">{name} theme</Typography>
        <TypeScale />
        <StatusColours />
        <Buttons />
        <TextFields />
        <Banners />
        <Headers />
        <Errors />
        <CodeField />
        <Notices center={notices} />
        <LayoutAndNouns />
        <ChatSections />
        <DisplaySections />
        <MapSections />
        <MetricSections />
      </ScopedCssBaseline>
    </ThemeProvider>
  );
}

/**
 * Each name serves as both the text and the Typography variant, so it must exist as a variant in
 * the theme. `noWrap` cuts a long name in a large style instead of breaking it over lines.
 */
function TypeScale() {
  return (
    <GallerySection title="Type scale">
      {textStyleNames.map((style) => (
        <Typography key={style} variant={style} noWrap>
          {style}
        </Typography>
      ))}
    </GallerySection>
  );
}

/**
 * The first row looks its colours up by group and the second by raw status string, which shows
 * side by side which group colours a status ends up with.
 */
function StatusColours() {
  const colors = useSemanticColors();
  return (
    <GallerySection title="Status colours">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {groups.map((group) => (
          <Chip
            key={group}
            label={group}
            sx={{ color: colors.foreground(group), backgroundColor: colors.background(group) }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {statusSamples.map((status) => (
          <Chip
            key={status}
            label={status}
            sx={{ color: colors.forStatus(status), backgroundColor: colors.backgroundForStatus(status) }}
          />
        ))}
      </Box>
    </GallerySection>
  );
}

/**
 * Lays out every variant in every size from the enum objects, so a new entry in either shows up
 * without a change here. All handlers share one counter in the title. The loading buttons get the
 * handler too, so a press that came through would raise the count.
 */
function Buttons() {
  const [presses, setPresses] = useState(0);
  const press = () => setPresses((n) => n + 1);
  return (
    <GallerySection title={`Buttons (pressed ${presses})`}>
      {Object.values(AppButtonVariant).map((variant) => (
        <Box key={variant} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          {Object.values(AppButtonSize).map((size) => (
            <AppButton
              key={size}
              label={`${variant} ${size}`}
              variant={variant}
              size={size}
              onPressed={press}
            />
          ))}
        </Box>
      ))}
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        {Object.values(AppButtonSize).map((size) => (
          <AppButton key={size} label="Loading" size={size} isLoading onPressed={press} />
        ))}
      </Box>
      <AppButton label="No action: disabled" />
      <AppButton label="A very long label that cannot fit on one line of this button" onPressed={press} />
    </GallerySection>
  );
}

/**
 * `showValidation` holds the message back while the email is empty, so the field does not open
 * with an error. Typing 'ana' then fails the validator, and 'ana@' passes, as it looks only for an
 * '@'. The password starts filled so that `obscure` has something to hide.
 */
function TextFields() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('secret');
  return (
    <GallerySection title="Text fields">
      <AppTextField
        label="Email"
        hint="you@example.com"
        value={email}
        onChanged={setEmail}
        keyboardType="email"
        prefixIcon={<MailOutlined />}
        validator={(text) => (text.includes('@') ? null : 'Enter a valid email')}
        showValidation={email !== ''}
      />
      <AppTextField label="Password" value={password} onChanged={setPassword} obscure />
      <AppTextField
        label="Disabled"
        value="Read only"
        onChanged={() => {}}
        prefixIcon={<PersonOutlined />}
        enabled={false}
      />
    </GallerySection>
  );
}

/**
 * Dismissing the error banner swaps it for a button that brings it back, so it can be tried again
 * without a reload.
 */
function Banners() {
  const [shown, setShown] = useState(true);
  return (
    <GallerySection title="Banners">
      {shown ? (
        <AuthErrorBanner message="Invalid email or password." onDismiss={() => setShown(false)} />
      ) : (
        <Button onClick={() => setShown(true)}>Show the error banner again</Button>
      )}
      <AuthSuccessBanner message="A new code was sent to your email." />
    </GallerySection>
  );
}

/**
 * The last header leaves out both subtitle and icon, to show the view with a title alone.
 */
function Headers() {
  return (
    <GallerySection title="Headers">
      <BrandedAuthHeader />
      <AuthHeader
        title="Verify your email"
        subtitle="Enter the 6-digit code we sent you"
        icon={MailOutlined}
      />
      <AuthHeader title="Default lock" />
    </GallerySection>
  );
}

function Errors() {
  return (
    <GallerySection title="Error view">
      <AppError title="Could not load tasks" message="Check your connection and try again." />
      <AppError message="Something failed without a title." />
    </GallerySection>
  );
}

/**
 * The two callbacks feed separate state, so the title shows when each one fires. `value` follows
 * every reported change, while `completed` keeps the last finished code, as nothing here resets it
 * when digits are removed.
 */
function CodeField() {
  const [value, setValue] = useState('');
  const [completed, setCompleted] = useState('');
  return (
    <GallerySection title={`Code field (value "${value}", completed "${completed}")`}>
      <OtpInputField onChanged={setValue} onCompleted={setCompleted} />
      <OtpInputField onChanged={() => {}} onCompleted={() => {}} enabled={false} />
    </GallerySection>
  );
}

/**
 * `center` must be the instance given to this panel's NoticeHost; with another one, the panel's
 * host would not show these notices. Each button is labelled with the bare type value, and the
 * test relies on that to find 'error'.
 */
function Notices({ center }: { center: NoticeCenter }) {
  return (
    <GallerySection title="Notices">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {Object.values(AppNoticeType).map((type) => (
          <Button key={type} variant="outlined" onClick={() => center.showNotice(`A ${type} notice.`, type)}>
            {type}
          </Button>
        ))}
        <Button variant="outlined" onClick={() => center.showToast('Clocked in')}>
          toast
        </Button>
      </Box>
    </GallerySection>
  );
}

/**
 * The gallery sets up no nomenclature of its own, so the nouns are whatever `useNomenclature`
 * gives at the place where it is mounted.
 */
function LayoutAndNouns() {
  const breakpoint = useLayoutBreakpoint();
  const nouns = useNomenclature();
  return (
    <GallerySection title="Layout and nouns">
      <Typography variant="bodyMedium">Width class: {breakpoint}</Typography>
      <Typography variant="bodyMedium">
        {nouns.clients}, {nouns.projects}, {nouns.tickets}
      </Typography>
    </GallerySection>
  );
}

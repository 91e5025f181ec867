/*
 * Supplies the separate cards of a ticket's detail view: header, description, repeat notice,
 * attachments and outcome. They share no state, and each takes just the data it draws, so the
 * parent chooses which appear and in what order. `DetailCard` gives three of them a common frame;
 * the repeat notice and the outcome use their own coloured `Card`. Texts and file kinds come from
 * the support utilities, while colours come from the theme or the fixed table below.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Android from '@mui/icons-material/Android';
import AttachFile from '@mui/icons-material/AttachFile';
import Cancel from '@mui/icons-material/Cancel';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Devices from '@mui/icons-material/Devices';
import Flag from '@mui/icons-material/FlagOutlined';
import Language from '@mui/icons-material/Language';
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import Repeat from '@mui/icons-material/Repeat';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { PlatformSupportTicket } from '@vornel/core';
import { useSemanticColors } from '@vornel/ui';
import type { ReactNode } from 'react';
import { cardFileKind, isCardImage, platformLabel, reportCreatedText } from '../utils/support-detail-texts';
import { supportCategoryLabels, supportSeverityLabels } from '../utils/support-texts';
import { AttachmentTiles } from './support-attachment-views';
import { SupportStatusBadge } from './support-status-badge';

/**
 * Needs an entry for each `kind` that `platformLabel` can return, since the header renders the
 * looked-up value as a component and an undefined one would throw.
 */
const platformIcons = { ios: PhoneIphone, android: Android, web: Language, other: Devices } as const;

/**
 * `sx` is spread after the padding, so a caller can replace `p`. It must be a plain object:
 * spreading a theme function would add nothing.
 */
export function DetailCard({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Card variant="outlined" sx={{ p: 2, ...sx }}>
      {children}
    </Card>
  );
}

/** Status, version, title, category and severity, creation time and platform. */
export function TicketHeaderCard({ ticket }: { ticket: PlatformSupportTicket }) {
  // Icon and label both come from this one result, so they can't name different platforms.
  const platform = platformLabel(ticket.platform);
  const PlatformIcon = platformIcons[platform.kind];
  // Optional facts are left out when null: an `appVersion` of "2.1.0" shows as "v2.1.0", and the
  // chip row disappears only when category and severity are both null, which avoids an empty gap.
  // The flag's colour needs `!important` to win over the colour `Chip` gives its icon.
  return (
    <DetailCard>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <SupportStatusBadge status={ticket.status} compact={false} />
        {ticket.appVersion !== null && (
          <Chip size="small" label={`v${ticket.appVersion}`} sx={{ fontFamily: 'monospace' }} />
        )}
      </Box>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700, mt: 1.5 }}>
        {ticket.title}
      </Typography>
      {(ticket.category !== null || ticket.severity !== null) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {ticket.category !== null && (
            <Chip
              size="small"
              icon={<CategoryOutlined color="primary" />}
              label={supportCategoryLabels[ticket.category]}
            />
          )}
          {ticket.severity !== null && (
            <Chip
              size="small"
              icon={
                ticket.severity === 'urgent' ? (
                  <PriorityHigh color="error" data-testid="urgent" />
                ) : (
                  <Flag sx={{ color: (theme) => `${theme.palette.scheme.outline} !important` }} />
                )
              }
              label={supportSeverityLabels[ticket.severity]}
            />
          )}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1.5, color: 'text.secondary' }}>
        <AccessTime sx={{ fontSize: 16 }} />
        <Typography variant="bodySmall">{reportCreatedText(ticket.createdAt)}</Typography>
        <PlatformIcon sx={{ fontSize: 16, ml: 2 }} data-testid={`platform-${platform.kind}`} />
        <Typography variant="bodySmall">{platform.label}</Typography>
      </Box>
    </DetailCard>
  );
}

/**
 * `pre-wrap` keeps the reporter's line breaks and spaces, and `anywhere` lets a long unbroken
 * string wrap instead of widening the card.
 */
export function DescriptionCard({ description }: { description: string }) {
  return (
    <DetailCard>
      <Typography variant="titleSmall" component="h3">
        Description
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {description}
      </Typography>
    </DetailCard>
  );
}

/**
 * Takes no props and doesn't check the ticket, so the parent must render it only for repeated
 * issues. Icon and text inherit the `error` colour from the card.
 */
export function RepeatsIndicator() {
  const { error } = useSemanticColors();
  return (
    <Card
      variant="outlined"
      sx={(theme) => ({
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        color: error,
        bgcolor: alpha(theme.palette.scheme.errorContainer, 0.3),
        borderColor: alpha(error, 0.5),
      })}
    >
      <Repeat />
      <Typography variant="bodyMedium">This issue happens repeatedly</Typography>
    </Card>
  );
}

/**
 * An empty list would still draw the heading as "Attachments (0)", so hiding the card is up to the
 * parent. Images and file icons are told apart by the card's own pair of functions, not those the
 * comments use.
 */
export function AttachmentsCard({ urls }: { urls: readonly string[] }) {
  return (
    <DetailCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <AttachFile fontSize="small" />
        <Typography variant="titleSmall" component="h3">{`Attachments (${urls.length})`}</Typography>
      </Box>
      <AttachmentTiles urls={urls} look={{ isImage: isCardImage, fileKind: cardFileKind }} />
    </DetailCard>
  );
}

/**
 * Each pair is background first, then the accent for heading and border.
 */
const OUTCOME = {
  resolution: { light: ['#E8F5E9', '#2E7D32'], dark: ['#154A19', '#81C784'], Icon: CheckCircle },
  rejection: { light: ['#FFEBEE', '#C62828'], dark: ['#4E342E', '#E57373'], Icon: Cancel },
} as const;

/** The support team's resolution notes or rejection reason, in its fixed colours. */
export function OutcomeCard({
  kind,
  title,
  text,
}: {
  /**
   * Typed from the table's keys, so a new entry in `OUTCOME` is accepted here without another
   * edit.
   */
  kind: keyof typeof OUTCOME;
  title: string;
  text: string;
}) {
  const { isDark } = useSemanticColors();
  const look = OUTCOME[kind];
  // A rejection in light mode gives background `#FFEBEE` and accent `#C62828`. The accent colours
  // the icon and title and, at half opacity, the border; the body text keeps the card's normal
  // colour.
  const [background, colour] = isDark ? look.dark : look.light;
  return (
    <Card
      variant="outlined"
      data-outcome={kind}
      sx={{ p: 2, bgcolor: background, borderColor: alpha(colour, 0.5) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: colour }}>
        <look.Icon />
        <Typography variant="titleSmall" component="h3">
          {title}
        </Typography>
      </Box>
      <Typography variant="bodyMedium" sx={{ mt: 1, whiteSpace: 'pre-wrap' }}>
        {text}
      </Typography>
    </Card>
  );
}

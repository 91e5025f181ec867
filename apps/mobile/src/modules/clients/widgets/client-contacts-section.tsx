/*
 * Draws the section of one client's contact persons. It reads the contacts atom for the client id
 * and turns its state into exactly one body: a failure card, a spinner, an empty notice, or a card
 * for each contact. The failure is tested first, then absent data, then an empty list, so the last
 * branch can map over contacts that are surely there. Taps and copies are passed down to the rows
 * through the `actions` object given by the parent.
 */
import Contacts from '@mui/icons-material/Contacts';
import Email from '@mui/icons-material/Email';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import Phone from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ContactModel } from '@vornel/data';
import { plainErrorMessage } from '@vornel/data';
import { useAtomValue } from 'jotai';
import { RecordAvatar } from '../../../widgets/record-marks/record-avatar';
import { ACTIVE_GREEN, RecordPill } from '../../../widgets/record-marks/record-pill';
import { contactsByClientProvider } from '../providers/client-providers';
import { DetailCard, type ExternalActions } from './client-detail-cards';
import { ContactRow } from './contact-row';

/**
 * Each part below the name depends on its own null check, so a contact with only a name gives a
 * card with no divider and no rows. The divider needs an email or a mobile number; a branch name
 * alone does not bring it.
 */
function PersonContactCard({ contact, actions }: { contact: ContactModel; actions: ExternalActions }) {
  // Taken out as constants so that the null checks below still hold inside the tap callbacks;
  // TypeScript drops such narrowing for a property like `contact.email` once it is read in a
  // closure.
  const { email, mobileNumber } = contact;
  return (
    <DetailCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <RecordAvatar size={40} bold>
          {contact.initials}
        </RecordAvatar>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography variant="titleSmall" component="p" sx={{ fontWeight: 600 }}>
              {contact.fullName}
            </Typography>
            {contact.isPrimary && <RecordPill label="Primary" color={ACTIVE_GREEN} />}
          </Box>
          {contact.position !== null && (
            <Typography variant="bodySmall" component="p" color="text.secondary">
              {contact.position}
            </Typography>
          )}
        </Box>
      </Box>
      {(email !== null || mobileNumber !== null) && <Divider sx={{ my: 1 }} />}
      {email !== null && (
        <ContactRow
          icon={Email}
          value={email}
          onTap={() => void actions.email(email)}
          onCopy={actions.copy}
        />
      )}
      {mobileNumber !== null && (
        <ContactRow
          icon={Phone}
          value={mobileNumber}
          onTap={() => void actions.call(mobileNumber)}
          onCopy={actions.copy}
        />
      )}
      {contact.branchName !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <LocationOn sx={{ fontSize: 14, color: 'text.secondary' }} />
          <Typography variant="bodySmall" color="text.secondary">
            {contact.branchName}
          </Typography>
        </Box>
      )}
    </DetailCard>
  );
}

/** The client's contact persons, or why there are none to show. */
export function ClientContactsSection({ clientId, actions }: { clientId: string; actions: ExternalActions }) {
  // The atom is looked up by client id, so another `clientId` reads another client's contacts.
  const contacts = useAtomValue(contactsByClientProvider(clientId));
  let body: React.ReactNode;
  // Tested before the data, so a failure is shown even if the value still carries contacts.
  if (contacts.state === 'hasError') {
    body = (
      <DetailCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ErrorOutline sx={{ color: 'error.main' }} />
          <Typography variant="bodyMedium">{`Error loading contacts: ${plainErrorMessage(contacts.error)}`}</Typography>
        </Box>
      </DetailCard>
    );
  } else if (contacts.data === undefined) {
    // Decided by the missing data and not by a loading state: a value that is loading but already
    // has contacts goes on to the branches below and does not fall back to the spinner.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress aria-label="Loading contacts" />
      </Box>
    );
  } else if (contacts.data.length === 0) {
    // An empty array is a finished read that found nobody, which is why it gets a notice and not
    // the spinner.
    body = (
      <DetailCard>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}
        >
          <Contacts sx={{ fontSize: 48, color: 'text.secondary' }} />
          <Typography variant="titleSmall">No contacts</Typography>
          <Typography variant="bodySmall" color="text.secondary">
            No contacts have been added for this client
          </Typography>
        </Box>
      </DetailCard>
    );
  } else {
    // Keyed by contact id, so React keeps each card with its person when the order changes.
    body = contacts.data.map((contact) => (
      <PersonContactCard key={contact.id} contact={contact} actions={actions} />
    ));
  }
  // The heading stands outside the branches and stays in place while the body changes from spinner
  // to result.
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        Contacts
      </Typography>
      {body}
    </Box>
  );
}

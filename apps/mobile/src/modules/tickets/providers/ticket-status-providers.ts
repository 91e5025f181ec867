import { type TicketStatus, ticketStatusDisplayNames } from '@vornel/core';
import { TicketStatusSchemaModel } from '@vornel/data';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { currentOrganizationIdProvider } from '../../../providers/session-providers';
import { streamAtom } from '../../../providers/stream-atom';
import { parseTicketColor, statusColorText } from '../utils/ticket-colors';
import { ticketDatasourceProvider } from './ticket-providers';

/** The organisation's ticket statuses, live; the built-in ones without an organisation. */
export const ticketStatusSchemaStreamProvider = streamAtom<TicketStatusSchemaModel>((get, next, fail) => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) {
    next(TicketStatusSchemaModel.defaults(new Date()));
    return () => {};
  }
  return get(ticketDatasourceProvider).watchStatuses(orgId, next, fail);
});

const loadedSchema = atom((get) => {
  const value = get(ticketStatusSchemaStreamProvider);
  return value.state === 'hasData' ? value.data : undefined;
});

/** The organisation's name for the status, else the built-in one. */
export const ticketStatusDisplayNameProvider = atomFamily((status: TicketStatus) =>
  atom(
    (get) =>
      get(loadedSchema)?.statuses.find((d) => d.id === status)?.name ?? ticketStatusDisplayNames[status],
  ),
);

/** The status's ARGB colour from the organisation's settings; grey while they load or lack it. */
export const ticketStatusColorProvider = atomFamily((status: TicketStatus) =>
  atom((get) => parseTicketColor(statusColorText(get(loadedSchema), status))),
);

import { MapPin } from '@vornel/core';
import type { ClientModel } from '@vornel/data';

/** Whether the client has both coordinates, so it can stand on a map. */
export function hasMapPlace(client: ClientModel): boolean {
  return client.latitude !== null && client.longitude !== null;
}

/** One pin per client that has both coordinates, in list order. */
export function clientMapPins(clients: readonly ClientModel[]): MapPin[] {
  return clients.flatMap((client) =>
    client.latitude === null || client.longitude === null
      ? []
      : [
          new MapPin({
            id: client.id,
            label: client.name,
            subtitle: client.city,
            latitude: client.latitude,
            longitude: client.longitude,
            details: new Map(),
          }),
        ],
  );
}

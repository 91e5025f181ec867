import { MapPin } from '@vornel/core';
import type { ClientModel } from '@vornel/data';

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

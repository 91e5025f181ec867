// The user Ana of organisation "o1" over memory hosted services, signed in on a device that is online
// unless a test asks for `online: false`; a test seeds the organisation, the membership, documents
// below the organisation and, for the field screens, a device position.
import { waitFor } from '@testing-library/react';
import { NominatimResult } from '@vornel/data';
import { createMemoryHostedServices, type MemoryHostedServices, Timestamp } from '@vornel/hosted';
import { type DevicePosition, FixedDeviceLocation, ManualNetworkReachability } from '@vornel/platform';
import { expect } from 'vitest';
import { authNotifierProvider } from '../src/modules/auth/providers/auth-providers';
import { deviceInfoProvider, deviceLocationProvider } from '../src/providers/app-services-providers';
import { geocoderProvider } from '../src/providers/geocoder-provider';
import { dataSyncServiceProvider } from '../src/providers/sync-providers';
import { appStore } from './app-store';

export const ORG_PATH = 'organizations/o1';
export const EMAIL = 'ana@example.org';
export const PASSWORD = 'secret-123';

/** A good fix in central London, taken now. */
export const FIX: DevicePosition = { latitude: 51.5, longitude: -0.12, accuracy: 8, timestamp: new Date() };

type Fields = Record<string, unknown>;

export interface WorldSetup {
  /** Whether the device has a network, from the sign-in on; online when not given. */
  readonly online?: boolean;
  /** The user's profile beyond e-mail, first name and the active flag. */
  readonly user?: Fields;
  /** The organisation's `settings` beyond the one-time code switch (off). */
  readonly settings?: Fields;
  /** The module switches document; none when not given. */
  readonly modules?: Fields;
  /** The membership beyond user, organisation and the active flag; `null`: a user of no organisation. */
  readonly membership?: Fields | null;
  /** Documents by path below the organisation ("clients/c1"), or made from the user's id. */
  readonly docs?: Readonly<Record<string, Fields | ((uid: string) => Fields)>>;
  /**
   * A field device: this fixed position (an error: a failing fix; null: none), its own id and a
   * geocoder that answers at once. Without it the store keeps the browser's services.
   */
  readonly position?: DevicePosition | Error | null;
}

type FieldLocation<S> = S extends { position: unknown } ? FixedDeviceLocation : null;

export type SignedInWorld = Awaited<ReturnType<typeof signedInWorld<WorldSetup>>>;
/** A world with a field device, whose location a test moves. */
export type FieldWorld = Awaited<
  ReturnType<typeof signedInWorld<{ position: DevicePosition | Error | null }>>
>;

/** The app's store, signed in as `setup` seeds it (for a member, once the session is up). */
export async function signedInWorld<S extends WorldSetup>(setup: S = {} as S) {
  const { online = true, membership = {}, docs = {} } = setup;
  const hosted = createMemoryHostedServices();
  const { uid } = await hosted.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
  await hosted.store
    .doc(`users/${uid}`)
    .set({ email: EMAIL, firstName: 'Ana', isActive: true, ...setup.user });
  await hosted.store.doc(ORG_PATH).set({ name: 'Acme', settings: { requireOtp: false, ...setup.settings } });
  if (setup.modules) await hosted.store.doc(`${ORG_PATH}/features/modules`).set(setup.modules);
  if (membership) {
    await hosted.store
      .doc(`org_users/${uid}_o1`)
      .set({ userId: uid, organizationId: 'o1', isActive: true, permissions: [], ...membership });
  }
  for (const [path, fields] of Object.entries(docs)) {
    await hosted.store.doc(`${ORG_PATH}/${path}`).set(typeof fields === 'function' ? fields(uid) : fields);
  }
  const reachability = new ManualNetworkReachability(online);
  const { store, offline, notifier } = await appStore(hosted, uid, { reachability });
  const location = (
    'position' in setup ? fieldDevice(store, setup.position ?? null) : null
  ) as FieldLocation<S>;
  if (membership) {
    await waitFor(() => expect(store.get(authNotifierProvider).kind).toBe('authenticated'));
    // The organisation's download starts at the page's first idle moment: a test begins once it ran.
    if (online) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await waitFor(() => expect(store.get(dataSyncServiceProvider).isSyncing).toBe(false));
    }
  }
  return Object.assign(store, { hosted, uid, offline, reachability, notifier, location });
}

function fieldDevice(
  store: Awaited<ReturnType<typeof appStore>>['store'],
  position: DevicePosition | Error | null,
) {
  const location = new FixedDeviceLocation(position);
  store.set(deviceLocationProvider, location);
  store.set(deviceInfoProvider, {
    read: async () => ({ deviceId: 'device-1', deviceModel: null, osVersion: null, platform: 'web' }),
  });
  store.set(geocoderProvider, {
    reverseGeocode: async () =>
      NominatimResult.fromJson({
        lat: '51.5',
        lon: '-0.12',
        display_name: 'x',
        address: { road: 'Market Street', city: 'Riverton' },
      }),
  });
  return location;
}

export interface OrgSeed {
  readonly id: string;
  readonly name: string;
  readonly requireOtp?: boolean;
  readonly pending?: boolean;
  readonly owner?: boolean;
}

/** Memory services holding Ana Cruz, signed out, in the given organisations. */
export async function signedOutUser(orgs: readonly OrgSeed[]) {
  const hosted = createMemoryHostedServices();
  const { uid } = await hosted.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
  await hosted.store
    .doc(`users/${uid}`)
    .set({ email: EMAIL, firstName: 'Ana', lastName: 'Cruz', isActive: true });
  for (const org of orgs) {
    await hosted.store
      .doc(`organizations/${org.id}`)
      .set({ name: org.name, settings: { requireOtp: org.requireOtp ?? false } });
    await hosted.store.doc(`org_users/${uid}_${org.id}`).set({
      userId: uid,
      organizationId: org.id,
      isActive: true,
      isOwner: org.owner ?? false,
      ...(org.pending && { invitationAccepted: false }),
    });
  }
  await hosted.auth.signOut();
  return { hosted, uid };
}

/** `signedOutUser`'s services under the app's store, on a device online unless told, before any sign-in. */
export async function signedOutWorld(orgs: readonly OrgSeed[], { online = true } = {}) {
  const { hosted, uid } = await signedOutUser(orgs);
  return { hosted, uid, ...(await appStore(hosted, uid, { online })) };
}

/** Every one-time code mailed so far. */
export async function mailedCodes(hosted: MemoryHostedServices): Promise<string[]> {
  const mail = await hosted.store.collection('mail').get();
  return mail.docs.map((doc) => String(doc.get('template.data.otp')));
}

/** Lets every code record run out. */
export async function expireCodes(hosted: MemoryHostedServices): Promise<void> {
  const sessions = await hosted.store.collection('otp_sessions').get();
  for (const doc of sessions.docs) {
    await doc.ref.update({ expiresAt: Timestamp.fromDate(new Date(Date.now() - 1000)) });
  }
}

export interface CustomersSeed {
  readonly permissions?: readonly string[];
  /** Whether the organisation limits clients and branches to those assigned; on when not given. */
  readonly accessControl?: boolean;
  /** Clients by id, active unless their fields say otherwise. */
  readonly clients?: readonly (readonly [string, Fields])[];
}

/**
 * The organisation of the client, project and task tests: clients named "Customers", the member in
 * group "g1".
 */
export function customersOrg({ permissions = [], accessControl = true, clients = [] }: CustomersSeed = {}) {
  return {
    settings: { nomenclature: { client: 'Customer', clients: 'Customers' } },
    modules: { clientBranchAccessControlEnabled: accessControl },
    membership: { groupIds: ['g1'], permissions: [...permissions] },
    docs: Object.fromEntries(
      clients.map(([id, fields]) => [`clients/${id}`, { status: 'active', ...fields }]),
    ),
  } satisfies WorldSetup;
}

import {
  readInt,
  readMap,
  readNumber,
  readText,
  readTextList,
  recordClass,
  type StoredMap,
  StoredValueError,
} from '@vornel/core';
import { requireDocumentData, withoutNulls } from '../../utils/document-data';
import { asTimestamp, type DateWriter, writtenDate } from '../../utils/stored-dates';
import { readCacheDate, readOptionalRecordDate, readRecordDate } from './record-dates';

export interface ClientModelFields {
  readonly id: string;
  readonly organizationId: string;
  readonly referenceId: string | null;
  readonly name: string;
  /** Plain text; the one status the app names is "active". */
  readonly status: string;
  readonly createdAt: Date;
  readonly email: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly zipCode: string | null;
  readonly country: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly floor: string | null;
  readonly unit: string | null;
  readonly contactName: string | null;
  readonly contactEmail: string | null;
  readonly contactPhone: string | null;
  readonly notes: string | null;
  readonly tags: readonly string[] | null;
  /** Values of the client custom fields, under each definition's id. */
  readonly customFields: Readonly<Record<string, unknown>> | null;
  /** The older single owning team. */
  readonly assignedTeamId: string | null;
  /** The older single owning user. */
  readonly assignedUserId: string | null;
  readonly ownerUserIds: readonly string[];
  readonly ownerTeamIds: readonly string[];
  readonly lastVisitDate: Date | null;
  readonly totalVisits: number;
}

/** The owners, else the older single owner when the list is empty. */
function effectiveOwners(owners: readonly string[], legacy: string | null): readonly string[] {
  if (owners.length > 0) return owners;
  return legacy ? [legacy] : [];
}

/** Reads shared by the document and the local-cache forms; the dates differ. */
function readClient(data: StoredMap, id: string, createdAt: Date, lastVisitDate: Date | null): ClientModel {
  return new ClientModel({
    id,
    organizationId: readText(data, 'organizationId', ''),
    referenceId: readText(data, 'referenceId'),
    name: readText(data, 'name', ''),
    status: readText(data, 'status', 'active'),
    createdAt,
    email: readText(data, 'email'),
    phone: readText(data, 'phone'),
    address: readText(data, 'address'),
    city: readText(data, 'city'),
    state: readText(data, 'state'),
    zipCode: readText(data, 'zipCode'),
    country: readText(data, 'country'),
    latitude: readNumber(data, 'latitude'),
    longitude: readNumber(data, 'longitude'),
    floor: readText(data, 'floor'),
    unit: readText(data, 'unit'),
    contactName: readText(data, 'contactName'),
    contactEmail: readText(data, 'contactEmail'),
    contactPhone: readText(data, 'contactPhone'),
    notes: readText(data, 'notes'),
    tags: readTextList(data, 'tags', null),
    customFields: readMap(data, 'customFields'),
    assignedTeamId: readText(data, 'assignedTeamId'),
    assignedUserId: readText(data, 'assignedUserId'),
    ownerUserIds: readTextList(data, 'ownerUserIds'),
    ownerTeamIds: readTextList(data, 'ownerTeamIds'),
    lastVisitDate,
    totalVisits: readInt(data, 'totalVisits', 0),
  });
}

/** A client of the organisation, as the app passes it around; compared by identity. */
export class ClientModel extends recordClass<ClientModelFields>({
  id: true,
  organizationId: true,
  referenceId: true,
  name: true,
  status: true,
  createdAt: true,
  email: true,
  phone: true,
  address: true,
  city: true,
  state: true,
  zipCode: true,
  country: true,
  latitude: true,
  longitude: true,
  floor: true,
  unit: true,
  contactName: true,
  contactEmail: true,
  contactPhone: true,
  notes: true,
  tags: true,
  customFields: true,
  assignedTeamId: true,
  assignedUserId: true,
  ownerUserIds: true,
  ownerTeamIds: true,
  lastVisitDate: true,
  totalVisits: true,
}) {
  /** A client document; one without data fails. A missing `createdAt` reads as `now`. */
  static fromFirestore(id: string, data: StoredMap | undefined, now: Date = new Date()): ClientModel {
    const stored = requireDocumentData(id, data);
    return readClient(
      stored,
      id,
      readRecordDate(stored, 'createdAt', now),
      readOptionalRecordDate(stored, 'lastVisitDate'),
    );
  }

  /** The local-cache form: `id` in the map, dates as ISO-8601 texts; `createdAt` is required. */
  static fromJson(map: StoredMap): ClientModel {
    const createdAt = readCacheDate(map, 'createdAt');
    if (!createdAt) throw new StoredValueError('createdAt', 'an ISO-8601 text', undefined);
    return readClient(map, readText(map, 'id', ''), createdAt, readCacheDate(map, 'lastVisitDate'));
  }

  /** The owning teams; the older `assignedTeamId` only when the list is empty. */
  get effectiveOwnerTeamIds(): readonly string[] {
    return effectiveOwners(this.ownerTeamIds, this.assignedTeamId);
  }

  /** The owning users; the older `assignedUserId` only when the list is empty. */
  get effectiveOwnerUserIds(): readonly string[] {
    return effectiveOwners(this.ownerUserIds, this.assignedUserId);
  }

  /** Address, "floor, unit", city, state, postal code and country, each when set, joined by ", ". */
  get fullAddress(): string {
    const parts: string[] = [];
    if (this.address !== null) parts.push(this.address);
    const floorAndUnit = [this.floor, this.unit].filter((part) => part !== null).join(', ');
    if (floorAndUnit !== '') parts.push(floorAndUnit);
    for (const part of [this.city, this.state, this.zipCode, this.country]) {
      if (part !== null) parts.push(part);
    }
    return parts.join(', ');
  }

  /** The client's map, `id` left out, unset values left out. */
  toJson(): Record<string, unknown> {
    return this.toMap(asTimestamp);
  }

  /** As `toJson`, each date as `date` writes it. */
  toMap(date: DateWriter): Record<string, unknown> {
    return withoutNulls({
      organizationId: this.organizationId,
      referenceId: this.referenceId,
      name: this.name,
      status: this.status,
      createdAt: date(this.createdAt),
      email: this.email,
      phone: this.phone,
      address: this.address,
      city: this.city,
      state: this.state,
      zipCode: this.zipCode,
      country: this.country,
      latitude: this.latitude,
      longitude: this.longitude,
      floor: this.floor,
      unit: this.unit,
      contactName: this.contactName,
      contactEmail: this.contactEmail,
      contactPhone: this.contactPhone,
      notes: this.notes,
      tags: this.tags,
      customFields: this.customFields,
      assignedTeamId: this.assignedTeamId,
      assignedUserId: this.assignedUserId,
      ownerUserIds: this.ownerUserIds,
      ownerTeamIds: this.ownerTeamIds,
      lastVisitDate: writtenDate(this.lastVisitDate, date),
      totalVisits: this.totalVisits,
    });
  }
}

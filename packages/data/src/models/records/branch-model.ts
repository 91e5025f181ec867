/*
 * Converts branches between stored maps and an immutable-typed record. A document read first makes
 * sure there is data, then shares the map read, which combines the caller's ids with fields taken
 * through typed readers. Writing runs the other way through one method that takes the date format
 * as a function; `toJson` is that method with store timestamps. The field list stands in the
 * interface, the record definition, the read and the write, so a new field has to be added to all
 * four.
 */
import {
  readBool,
  readMap,
  readNumber,
  readText,
  readTextList,
  recordClass,
  type StoredMap,
} from '@vornel/core';
import { requireDocumentData, withoutNulls } from '../../utils/document-data';
import { asTimestamp, type DateWriter, writtenDate } from '../../utils/stored-dates';
import { readOptionalRecordDate, readRecordDate } from './record-dates';

export interface BranchModelFields {
  /**
   * Not part of the written map, so whoever reads that map back has to supply the id again.
   */
  readonly id: string;
  /**
   * Written to the map along with `organizationId`, but neither is read back from it.
   */
  readonly clientId: string;
  readonly organizationId: string;
  readonly name: string;
  readonly createdAt: Date;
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
  readonly isActive: boolean;
  /**
   * Null when nothing is stored, unlike `createdAt`, which falls back to `now`; a null here is
   * left out on writing.
   */
  readonly updatedAt: Date | null;
  /** Values of the branch custom fields, under each definition's id. */
  readonly customFields: Readonly<Record<string, unknown>> | null;
  /**
   * An empty list, not null, when no owners are stored, so the key is still written.
   */
  readonly ownerUserIds: readonly string[];
  readonly ownerTeamIds: readonly string[];
}

/**
 * A branch of a client; compared by identity. Its client and organisation come from the caller (the
 * path it was read under), never from the data.
 */
export class BranchModel extends recordClass<BranchModelFields>({
  id: true,
  clientId: true,
  organizationId: true,
  name: true,
  createdAt: true,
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
  isActive: true,
  updatedAt: true,
  customFields: true,
  ownerUserIds: true,
  ownerTeamIds: true,
}) {
  /** A branch document; one without data fails. A missing `createdAt` reads as `now`. */
  static fromFirestore(
    id: string,
    data: StoredMap | undefined,
    clientId: string,
    organizationId: string,
    now: Date = new Date(),
  ): BranchModel {
    // The data check has to come first, as `fromMap` would turn an empty map into a nameless but
    // active branch.
    return BranchModel.fromMap(id, requireDocumentData(id, data), clientId, organizationId, now);
  }

  /**
   * Absent fields become defaults or null, but a value of the wrong kind, such as a number under
   * `name`, throws and no branch is built. An empty map gives the name '', `isActive` true and
   * empty owner lists.
   */
  static fromMap(
    id: string,
    map: StoredMap,
    clientId: string,
    organizationId: string,
    now: Date = new Date(),
  ): BranchModel {
    // Picks known keys one by one, so extra stored keys are dropped and won't reappear when the
    // branch is written.
    return new BranchModel({
      id,
      clientId,
      organizationId,
      name: readText(map, 'name', ''),
      createdAt: readRecordDate(map, 'createdAt', now),
      address: readText(map, 'address'),
      city: readText(map, 'city'),
      state: readText(map, 'state'),
      zipCode: readText(map, 'zipCode'),
      country: readText(map, 'country'),
      latitude: readNumber(map, 'latitude'),
      longitude: readNumber(map, 'longitude'),
      floor: readText(map, 'floor'),
      unit: readText(map, 'unit'),
      contactName: readText(map, 'contactName'),
      contactEmail: readText(map, 'contactEmail'),
      contactPhone: readText(map, 'contactPhone'),
      notes: readText(map, 'notes'),
      isActive: readBool(map, 'isActive', true),
      updatedAt: readOptionalRecordDate(map, 'updatedAt'),
      customFields: readMap(map, 'customFields'),
      ownerUserIds: readTextList(map, 'ownerUserIds'),
      ownerTeamIds: readTextList(map, 'ownerTeamIds'),
    });
  }

  /** The branch's map, `id` left out, unset values left out; its identity keys first. */
  toJson(): Record<string, unknown> {
    return this.toMap(asTimestamp);
  }

  /** As `toJson`, each date as `date` writes it. */
  toMap(date: DateWriter): Record<string, unknown> {
    // The order of these entries is the order of the written keys, which the tests compare
    // exactly. Only unset values fall out: a false `isActive` and an empty owner list stay.
    return withoutNulls({
      organizationId: this.organizationId,
      clientId: this.clientId,
      name: this.name,
      createdAt: date(this.createdAt),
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
      isActive: this.isActive,
      updatedAt: writtenDate(this.updatedAt, date),
      customFields: this.customFields,
      ownerUserIds: this.ownerUserIds,
      ownerTeamIds: this.ownerTeamIds,
    });
  }
}

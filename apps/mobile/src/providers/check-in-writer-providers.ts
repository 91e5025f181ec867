import { FirebaseCheckInDatasource } from '@vornel/data';
import { atom } from 'jotai';
import type { CheckInWriter } from '../services/check-in-write';
import { captureDeviceMetadata, type DeviceMetadata } from '../services/device-metadata-service';
import { readPackageInfo } from '../services/package-info';
import {
  deviceInfoProvider,
  hostedServicesProvider,
  offlineServicesProvider,
} from './app-services-providers';

// What writing a check-in takes, shared by the check-in screen and the clock-in and automatic check-ins.

export const checkInDatasourceProvider = atom((get) => {
  const { store, auth } = get(hostedServicesProvider);
  return new FirebaseCheckInDatasource(store, auth);
});

/** Writes check-ins online or through the outbox, by the device's connection. */
export const checkInWriterProvider = atom((get): CheckInWriter => {
  const { connectivity, syncQueue } = get(offlineServicesProvider);
  return {
    source: get(checkInDatasourceProvider),
    queue: syncQueue,
    isOnline: () => connectivity.isOnline,
  };
});

/** Reads the device record each check-in carries. */
export const deviceMetadataReaderProvider = atom((get) => {
  const device = get(deviceInfoProvider);
  return (): Promise<DeviceMetadata> => captureDeviceMetadata(device, readPackageInfo);
});

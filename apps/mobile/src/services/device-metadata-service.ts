import type { DeviceInfo } from '@vornel/platform';
import type { PackageInfo } from './package-info';

/** The device record every check-in carries; a field its source could not give is absent. */
export interface DeviceMetadata {
  readonly appVersion?: string;
  readonly deviceId?: string;
  readonly deviceModel?: string;
  readonly osVersion?: string;
  readonly platform?: string;
}

const LOG = 'captureDeviceMetadata: ';

/** Reads the device and the app's version; never fails, leaving out what could not be read. */
export async function captureDeviceMetadata(
  device: DeviceInfo,
  packageInfo: () => PackageInfo | Promise<PackageInfo>,
): Promise<DeviceMetadata> {
  const record: { -readonly [K in keyof DeviceMetadata]: DeviceMetadata[K] } = {};
  try {
    const details = await device.read();
    if (details.deviceId !== null) record.deviceId = details.deviceId;
    if (details.deviceModel !== null) record.deviceModel = details.deviceModel;
    if (details.osVersion !== null) record.osVersion = details.osVersion;
    record.platform = details.platform;
  } catch (error) {
    console.debug(`${LOG}${String(error)}`);
  }
  try {
    const { version, buildNumber } = await packageInfo();
    record.appVersion = buildNumber === '' ? version : `${version}+${buildNumber}`;
  } catch (error) {
    console.debug(`${LOG}${String(error)}`);
  }
  return record;
}

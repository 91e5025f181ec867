import appPackage from '../../package.json';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The page's `<meta name="vornel-build">`, where the build writes its number (none locally). */
function pageBuildNumber(): string {
  if (typeof document === 'undefined') return '';
  return document.querySelector('meta[name="vornel-build"]')?.getAttribute('content') ?? '';
}

/** The app's version from its package, and the build number the build was given (none locally). */
export function readPackageInfo(): PackageInfo {
  return { version: appPackage.version, buildNumber: pageBuildNumber() };
}

/** "2.3.1+57"; no "+" without a build number. */
export function versionLabel(info: PackageInfo): string {
  return info.buildNumber === '' ? info.version : `${info.version}+${info.buildNumber}`;
}

import appPackage from '../../package.json';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The app's version from its package, and the build number the build was given (none locally). */
export function readPackageInfo(): PackageInfo {
  const build = import.meta.env.VITE_BUILD_NUMBER;
  return { version: appPackage.version, buildNumber: typeof build === 'string' ? build : '' };
}

/** "2.3.1+57"; no "+" without a build number. */
export function versionLabel(info: PackageInfo): string {
  return info.buildNumber === '' ? info.version : `${info.version}+${info.buildNumber}`;
}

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

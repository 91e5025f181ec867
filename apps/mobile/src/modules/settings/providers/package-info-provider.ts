/*
 * Reads the package details through an async atom that widgets can share.
 */
import { atom } from 'jotai';
import { type PackageInfo, readPackageInfo } from '../../../services/package-info';

export { readPackageInfo };

export const packageInfoProvider = atom<Promise<PackageInfo>>(async () => readPackageInfo());

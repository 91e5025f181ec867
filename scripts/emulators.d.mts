/**
 * Types for the emulator helpers: `startEmulators` resolves once the emulators answer, and its
 * caller ends them with `stop`.
 */
export const EMULATOR_PROJECT: string;
export function missingForEmulators(): string | null;
export function freePort(): Promise<number>;
export interface RunningEmulators {
  readonly env: Readonly<Record<string, string>>;
  stop(): Promise<void>;
}
export function startEmulators(options?: {
  logDir?: string;
  timeoutMs?: number;
  firestoreOnly?: boolean;
  firestorePort?: number;
}): Promise<RunningEmulators>;

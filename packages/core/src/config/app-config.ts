import { type Environment, environments } from './environment';

/** The deployment configuration, fixed at build time. */
export interface AppConfig {
  readonly environment: Environment;
  readonly projectId: string;
  readonly functionsRegion: string;
  readonly webDomain: string;
  readonly serverUrl: string;
  readonly enableAnalytics: boolean;
  readonly enableCrashReporting: boolean;
  readonly enablePerformanceMonitoring: boolean;
}

/**
 * Build settings as the bundler hands them over (in the app, `import.meta.env`): texts, with
 * "true"/"false" for the switches. Missing settings take the defaults below.
 */
export interface AppConfigSettings {
  readonly VITE_ENVIRONMENT?: string;
  readonly VITE_HOSTED?: string;
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_PROJECT_ID?: string;
  readonly VITE_FUNCTIONS_REGION?: string;
  readonly VITE_WEB_DOMAIN?: string;
  readonly VITE_SERVER_URL?: string;
  readonly VITE_ENABLE_ANALYTICS?: string | boolean;
  readonly VITE_ENABLE_CRASH_REPORTING?: string | boolean;
  readonly VITE_ENABLE_PERFORMANCE_MONITORING?: string | boolean;
  // The bundler's object carries other settings too.
  readonly [name: string]: unknown;
}

// Without settings the app is a local development build against the local back end.
const defaults: AppConfig = {
  environment: 'prod',
  projectId: 'vornel-local',
  functionsRegion: 'asia-south1',
  webDomain: 'localhost',
  serverUrl: 'http://localhost:8080',
  enableAnalytics: true,
  enableCrashReporting: true,
  enablePerformanceMonitoring: true,
};

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function switchSetting(name: string, value: string | boolean | undefined, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  const trimmed = value?.trim().toLowerCase();
  if (!trimmed) return fallback;
  if (trimmed === 'true' || trimmed === '1') return true;
  if (trimmed === 'false' || trimmed === '0') return false;
  // A mistyped switch must stop the build's start-up, not quietly flip a default.
  throw new Error(`Build setting ${name} must be true or false, not "${value}"`);
}

/**
 * The named environment; unnamed, a build on the hosted platform proper is production, and one
 * against the local back end or the emulators is local.
 */
function environmentSetting(settings: AppConfigSettings): Environment {
  const onPlatform =
    settings.VITE_HOSTED?.trim() === 'firebase' && !settings.VITE_FIRESTORE_EMULATOR_HOST?.trim();
  const name = text(settings.VITE_ENVIRONMENT, onPlatform ? defaults.environment : 'local');
  const environment = environments.find((member) => member === name);
  if (!environment) throw new Error(`Build setting VITE_ENVIRONMENT names no environment: "${name}"`);
  return environment;
}

export function createAppConfig(settings: AppConfigSettings = {}): AppConfig {
  return Object.freeze({
    environment: environmentSetting(settings),
    projectId: text(settings.VITE_PROJECT_ID, defaults.projectId),
    functionsRegion: text(settings.VITE_FUNCTIONS_REGION, defaults.functionsRegion),
    webDomain: text(settings.VITE_WEB_DOMAIN, defaults.webDomain),
    serverUrl: text(settings.VITE_SERVER_URL, defaults.serverUrl),
    enableAnalytics: switchSetting(
      'VITE_ENABLE_ANALYTICS',
      settings.VITE_ENABLE_ANALYTICS,
      defaults.enableAnalytics,
    ),
    enableCrashReporting: switchSetting(
      'VITE_ENABLE_CRASH_REPORTING',
      settings.VITE_ENABLE_CRASH_REPORTING,
      defaults.enableCrashReporting,
    ),
    enablePerformanceMonitoring: switchSetting(
      'VITE_ENABLE_PERFORMANCE_MONITORING',
      settings.VITE_ENABLE_PERFORMANCE_MONITORING,
      defaults.enablePerformanceMonitoring,
    ),
  });
}

let current: AppConfig | null = null;

/** Sets the process-wide configuration; start-up does this once, before anything reads it. */
export function setAppConfig(config: AppConfig): void {
  current = config;
}

export function getAppConfig(): AppConfig {
  if (!current) throw new Error('The deployment configuration is read before start-up set it');
  return current;
}

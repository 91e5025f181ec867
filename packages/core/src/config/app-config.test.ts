/*
 * Checks how build settings become the frozen configuration object, and how that object is shared
 * through the process-wide setter and getter. The first group passes settings straight to
 * `createAppConfig`, while the second depends on module state that starts out unset.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig, getAppConfig, setAppConfig } from './app-config';
import { environmentDisplayName } from './environment';

describe('createAppConfig', () => {
  it('takes the defaults without settings', () => {
    // With no settings, `local` comes from the environment rule for builds off the hosted
    // platform, not from the defaults object, whose environment is `prod`.
    expect(createAppConfig()).toEqual({
      environment: 'local',
      projectId: 'vornel-local',
      functionsRegion: 'asia-south1',
      webDomain: 'localhost',
      serverUrl: 'http://localhost:8080',
      enableAnalytics: true,
      enableCrashReporting: true,
      enablePerformanceMonitoring: true,
    });
  });

  it('takes the build settings', () => {
    // The switches arrive as text, as a real boolean and as padded capitals, and all three are
    // understood. The region is left out, so it keeps its default.
    const config = createAppConfig({
      VITE_ENVIRONMENT: 'prod',
      VITE_PROJECT_ID: 'vornel-prod',
      VITE_WEB_DOMAIN: 'app.example.org',
      VITE_SERVER_URL: 'https://api.example.org',
      VITE_ENABLE_ANALYTICS: 'false',
      VITE_ENABLE_CRASH_REPORTING: false,
      VITE_ENABLE_PERFORMANCE_MONITORING: ' TRUE ',
    });
    expect(config).toMatchObject({
      projectId: 'vornel-prod',
      functionsRegion: 'asia-south1',
      webDomain: 'app.example.org',
      serverUrl: 'https://api.example.org',
      enableAnalytics: false,
      enableCrashReporting: false,
      enablePerformanceMonitoring: true,
    });
    expect(Object.isFrozen(config)).toBe(true);
  });

  // An emulator host outweighs the hosted setting, so the second row stays local while the third
  // becomes production.
  it.each([
    [{}, 'local', 'Local'],
    [{ VITE_HOSTED: 'firebase', VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }, 'local', 'Local'],
    [{ VITE_HOSTED: 'firebase' }, 'prod', 'Production'],
    [{ VITE_ENVIRONMENT: 'prod' }, 'prod', 'Production'],
  ])('with %j is the %s environment, shown as %s', (settings, environment, shown) => {
    const config = createAppConfig(settings);
    expect([config.environment, environmentDisplayName(config.environment)]).toEqual([environment, shown]);
  });

  it.each([
    [{ VITE_ENABLE_ANALYTICS: 'yes' }, 'VITE_ENABLE_ANALYTICS'],
    [{ VITE_ENVIRONMENT: 'staging' }, 'VITE_ENVIRONMENT'],
  ])('refuses a setting it cannot read: %j', (settings, name) => {
    // `toThrow` with a text looks for it within the message, so the error must name the offending
    // setting.
    expect(() => createAppConfig(settings)).toThrow(name);
  });

  it('treats blank settings as missing', () => {
    expect(createAppConfig({ VITE_PROJECT_ID: ' ', VITE_ENABLE_ANALYTICS: '' })).toMatchObject({
      projectId: 'vornel-local',
      enableAnalytics: true,
    });
  });
});

describe('the process-wide configuration', () => {
  it('is not read before start-up set it, then reads what it set', () => {
    // This must come before the `setAppConfig` call, because nothing here resets the module's
    // value afterwards.
    expect(() => getAppConfig()).toThrow('before start-up');
    const config = createAppConfig({ VITE_PROJECT_ID: 'p' });
    setAppConfig(config);
    expect(getAppConfig()).toBe(config);
    expect(environmentDisplayName(getAppConfig().environment)).toBe('Local');
  });
});

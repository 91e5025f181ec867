import { cleanup } from '@testing-library/react';
import { createAppConfig, setAppConfig } from '@vornel/core';
import { afterEach, beforeEach, vi } from 'vitest';

/** Each screen test starts from the default app config with the console quiet, and leaves nothing mounted or mocked. */
export function setUpScreenTests(): void {
  beforeEach(() => {
    setAppConfig(createAppConfig({}));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
}

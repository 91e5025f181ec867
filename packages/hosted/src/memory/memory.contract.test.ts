/*
 * Runs the shared hosted-services contract against the in-memory implementation; the hooks act on
 * the same instance the factory returns, so listeners under test see them.
 */
import { runHostedContract } from '../../test/contract';
import { createMemoryHostedServices } from './memory-hosted-services';

runHostedContract('memory', () => {
  const services = createMemoryHostedServices();
  return {
    services,
    registerCallable: (name, handler) => services.callables.registerCallable(name, handler),
    deliverPush: (message) => services.push.deliver(message),
    refreshPushToken: () => {
      services.push.refreshToken();
    },
  };
});

import { atom } from 'jotai';
import { offlineServicesProvider } from '../../providers/app-services-providers';
import { streamAtom } from '../../providers/stream-atom';

// Apart from the outbox and download providers: the sign-in screen reads these, and the start's
// code then carries neither.

const connectivityStatusProvider = streamAtom<boolean>((get, next) =>
  get(offlineServicesProvider).connectivity.statusStream.subscribe(next),
);

export const isOnlineProvider = atom((get) => {
  const status = get(connectivityStatusProvider);
  return status.state === 'hasData' ? status.data : get(offlineServicesProvider).connectivity.isOnline;
});

const connectivityCheckingProvider = streamAtom<boolean>((get, next) =>
  get(offlineServicesProvider).connectivity.checkingStream.subscribe(next),
);

/** True until the back end has answered the start-up's check. */
export const isCheckingConnectionProvider = atom((get) => {
  const checking = get(connectivityCheckingProvider);
  return checking.state === 'hasData' ? checking.data : get(offlineServicesProvider).connectivity.isChecking;
});

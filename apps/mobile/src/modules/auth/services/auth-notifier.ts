import {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthNeedsOrganization,
  AuthNeedsOtpVerification,
  type AuthRepository,
  type AuthState,
  AuthUnauthenticated,
  type OrganizationWithRole,
  type OtpRepository,
  type Result,
  success,
  type User,
} from '@vornel/core';
import { OTP_MAX_ATTEMPTS, plainErrorMessage } from '@vornel/data';
import { userOf } from '../../../providers/session-providers';
import type { AuthMetaStore, SentCode } from './auth-meta-store';
import type { OrganizationSyncHooks, PushTokenRegistration } from './organization-sync-hooks';
import { automaticSelection, codeRequiredOnRestore, codeSwitchedOffForAll } from './sign-in-rules';

/** The parts of the sign-in data source the notifier uses. */
export interface AuthStateSource {
  authStateChanges(listener: (state: AuthState) => void): () => void;
  logLoginEvent(organizationId: string, userId: string): Promise<void>;
  acceptInvitation(organizationId: string, userId: string): Promise<void>;
  rejectInvitation(organizationId: string, userId: string): Promise<void>;
  /** The signed-in state in the organisation as the device holds it, without asking the back end. */
  cachedSignedInState(organizationId: string): Promise<AuthAuthenticated | null>;
}

/** The parts of the local store the notifier uses. */
export interface OrganizationStorage {
  getCurrentOrganizationId(): string | null;
  setCurrentOrganizationId(id: string | null): Promise<void>;
  clearOrganizationData(organizationId: string): Promise<void>;
}

export interface Connectivity {
  readonly isOnline: boolean;
  /** While the first check runs, `isOnline` is only what the device reports. */
  readonly isChecking: boolean;
  whenChecked(): Promise<void>;
  readonly statusStream: { subscribe(listener: (online: boolean) => void): () => void };
}

export interface AuthNotifierDeps {
  readonly authRepository: AuthRepository;
  readonly otpRepository: OtpRepository;
  readonly dataSource: AuthStateSource;
  readonly meta: AuthMetaStore;
  readonly storage: OrganizationStorage;
  readonly connectivity: Connectivity;
  readonly organizationSync: OrganizationSyncHooks;
  readonly push: PushTokenRegistration;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
}

/** The back end mails one code a minute per address; within it the code already sent still works. */
export const CODE_MAIL_INTERVAL_MS = 60_000;

const TRUSTED_DEVICE_LABEL = 'Mobile app';

/**
 * Owns the sign-in state: restores the session, signs in, runs the one-time code and trusted device,
 * and chooses, switches and leaves organisations. No operation throws; outcomes are published states.
 */
export class AuthNotifier {
  private current: AuthState = new AuthInitial();
  private pendingSessionId: string | null = null;
  private pendingUser: User | null = null;
  private sentCode: SentCode | null = null;
  private readonly unsubscribe: () => void;
  private stopWaitingForNetwork: (() => void) | null = null;
  /** Set while `signOut` runs, so the session it ends is not taken for one the back end ended. */
  private signingOut = false;
  private disposed = false;
  private readonly log: (line: string) => void;
  /**
   * Settles when the start has a state past loading: the one the device holds, or else the session
   * check's outcome (tests and the start screen may wait on it).
   */
  readonly sessionChecked: Promise<void>;

  constructor(
    private readonly deps: AuthNotifierDeps,
    private readonly publish: (state: AuthState) => void,
  ) {
    this.log = deps.log ?? ((line) => console.debug(line));
    this.setState(new AuthInitial());
    this.unsubscribe = deps.dataSource.authStateChanges((state) => {
      // The state carries personal data; its kind is enough to follow the flow.
      this.log(`AuthNotifier: Received auth state: ${state.kind}`);
      this.setState(state);
      if (state instanceof AuthAuthenticated) void this.registerPushToken(state.user.id);
    });
    this.sessionChecked = this.restoreSession();
  }

  get state(): AuthState {
    return this.current;
  }

  private setState(state: AuthState): void {
    if (this.disposed) return;
    this.current = state;
    this.publish(state);
  }

  private async registerPushToken(userId: string): Promise<void> {
    try {
      await this.deps.push.registerForUser(userId);
    } catch (error) {
      this.log(`AuthNotifier: Error registering FCM token: ${String(error)}`);
    }
  }

  /**
   * Shows the organisation chosen last from the device's copies at once when it can, and checks the
   * session against the back end behind it, so a back end that never answers cannot hold the start.
   */
  private async restoreSession(): Promise<void> {
    this.setState(new AuthLoading());
    const held = await this.heldState();
    if (!held) return this.checkExistingSession();
    this.setState(held);
    void this.checkExistingSession(held.organization.id);
  }

  /** The kept session's state in the last organisation, when the code gate was passed on this device. */
  private async heldState(): Promise<AuthAuthenticated | null> {
    const organizationId = this.deps.storage.getCurrentOrganizationId();
    if (organizationId === null || !(await this.deps.authRepository.hasValidSession())) return null;
    const state = await this.deps.dataSource.cachedSignedInState(organizationId);
    if (!state || !(await this.deps.meta.isCodeVerified(state.user.id))) return null;
    return state;
  }

  /**
   * Runs while the state is loading or, behind a state shown from the device, `shownOrganizationId`
   * names its organisation, which the check keeps; only the outcome is published.
   */
  private async checkExistingSession(shownOrganizationId: string | null = null): Promise<void> {
    if (!(await this.deps.authRepository.hasValidSession())) {
      this.setState(new AuthUnauthenticated());
      return;
    }
    const userResult = await this.deps.authRepository.getCurrentUser();
    if (userResult.failure || !userResult.data) {
      this.unreadableSession(shownOrganizationId);
      return;
    }
    const user = userResult.data;
    const orgsResult = await this.deps.authRepository.getUserOrganizations(user.id);
    if (orgsResult.failure) {
      this.unreadableSession(shownOrganizationId);
      return;
    }
    const organizations = orgsResult.data ?? [];
    if (codeRequiredOnRestore(organizations) && !(await this.codeExcused(user))) {
      this.log('AuthNotifier: OTP required but not verified — re-sending OTP');
      this.pendingUser = user;
      try {
        const sent = await this.sendCode(user);
        this.pendingSessionId = sent.data === '' ? null : sent.data;
      } catch (error) {
        this.log(`AuthNotifier: Failed to send OTP on session restore: ${String(error)}`);
      }
      this.setState(new AuthNeedsOtpVerification(user, user.email, this.pendingSessionId ?? ''));
      return;
    }
    // Passed the code gate here as a sign-in would, so the next start may show the device's copies.
    await this.deps.meta.setCodeVerified(user.id);
    // Without a copy on the device to show, the organisation chosen last is still the one to enter.
    const keptId = shownOrganizationId ?? this.deps.storage.getCurrentOrganizationId();
    const shown = organizations.find((line) => line.organization.id === keptId);
    if (shown && !shown.isPendingInvitation) await this.selectOrganization(shown.organization.id, { user });
    else await this.applyAutomaticSelection(user, organizations);
  }

  /**
   * The session exists but its user or organisations could not be read. Offline that is no reason to
   * sign the user out: the check waits and runs again once the device is back online.
   */
  private unreadableSession(shownOrganizationId: string | null): void {
    if (this.deps.connectivity.isChecking) {
      // Not signed out on the strength of a guess: the back end may be out of reach.
      void this.deps.connectivity.whenChecked().then(() => this.unreadableSession(shownOrganizationId));
      return;
    }
    if (this.deps.connectivity.isOnline) {
      this.setState(new AuthUnauthenticated());
      return;
    }
    this.log('AuthNotifier: Session unreadable while offline, checking again when online');
    this.stopWaitingForNetwork?.();
    const stop = this.deps.connectivity.statusStream.subscribe((online) => {
      if (!online) return;
      stop();
      this.stopWaitingForNetwork = null;
      if (shownOrganizationId === null) this.setState(new AuthLoading());
      void this.checkExistingSession(shownOrganizationId);
    });
    this.stopWaitingForNetwork = stop;
  }

  private async codeExcused(user: User): Promise<boolean> {
    return (await this.deps.meta.isCodeVerified(user.id)) || (await this.isThisDeviceTrusted(user.id));
  }

  private async isThisDeviceTrusted(userId: string): Promise<boolean> {
    try {
      const credentials = await this.deps.meta.deviceCredentials();
      if (!credentials) return false;
      const result = await this.deps.otpRepository.isDeviceTrusted(
        credentials.deviceId,
        credentials.deviceToken,
        userId,
      );
      return result.data === true;
    } catch {
      return false;
    }
  }

  private async applyAutomaticSelection(user: User, organizations: readonly OrganizationWithRole[]) {
    const chosen = automaticSelection(organizations);
    if (chosen === null) {
      this.setState(new AuthNeedsOrganization(user, organizations));
      return;
    }
    await this.selectOrganization(chosen, { user });
  }

  async signIn(email: string, password: string): Promise<void> {
    this.setState(new AuthLoading());
    const signedIn = await this.deps.authRepository.signInWithEmail(email, password);
    if (signedIn.failure) {
      this.setState(new AuthError(signedIn.failure.message));
      return;
    }
    const user = signedIn.data;
    this.pendingUser = user;
    const orgsResult = await this.deps.authRepository.getUserOrganizations(user.id);
    const organizations = orgsResult.failure ? null : orgsResult.data;
    // With no code to wait for, the organisations just read are as fresh as a second read would be.
    if (codeSwitchedOffForAll(organizations)) {
      this.log('AuthNotifier: All orgs have OTP disabled, bypassing');
      await this.deps.meta.setCodeVerified(user.id);
      await this.applyAutomaticSelection(user, organizations ?? []);
      return;
    }
    if (await this.isThisDeviceTrusted(user.id)) {
      this.log('AuthNotifier: trusted device — skipping OTP on sign-in');
      await this.deps.meta.setCodeVerified(user.id);
      if (organizations === null) await this.proceedAfterOtp(user);
      else await this.applyAutomaticSelection(user, organizations);
      return;
    }
    const sent = await this.sendCode(user);
    if (sent.failure) {
      this.setState(new AuthError(sent.failure.message));
      return;
    }
    this.pendingSessionId = sent.data === '' ? null : sent.data;
    this.setState(new AuthNeedsOtpVerification(user, user.email, sent.data));
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /**
   * Mails a code, or within the minute after the last one takes that one up again, tries and all.
   * A code already used within the minute leaves none in play (the empty session id) rather than
   * asking a mail the back end would refuse; a resend after the minute sends a fresh one.
   */
  private async sendCode(user: User): Promise<Result<string>> {
    const last = await this.deps.meta.lastCode(user.id);
    if (last !== null && this.now() - last.sentAt < CODE_MAIL_INTERVAL_MS) {
      if (last.used) {
        this.sentCode = { sessionId: '', sentAt: last.sentAt, wrongTries: 0 };
        return success('');
      }
      this.sentCode = last;
      return success(last.sessionId);
    }
    const sent = await this.deps.otpRepository.sendOtp(user.email, user.id);
    if (sent.data !== null) await this.codeSent(user.id, sent.data);
    return sent;
  }

  private async codeSent(userId: string, sessionId: string): Promise<void> {
    this.sentCode = { sessionId, sentAt: this.now(), wrongTries: 0 };
    await this.deps.meta.setLastCode(userId, this.sentCode);
  }

  /** When the code in play was mailed (epoch ms), or null before one was. */
  get codeSentAt(): number | null {
    return this.sentCode?.sentAt ?? null;
  }

  /** Whether a mailed code waits to be entered; without one only a new code helps. */
  get hasCodeInPlay(): boolean {
    return (this.pendingSessionId ?? '') !== '';
  }

  /** Tries left for the code in play; none left means only a new code helps. */
  get codeAttemptsLeft(): number {
    return Math.max(0, OTP_MAX_ATTEMPTS - (this.sentCode?.wrongTries ?? 0));
  }

  private async proceedAfterOtp(user: User): Promise<void> {
    const orgsResult = await this.deps.authRepository.getUserOrganizations(user.id);
    if (orgsResult.failure) {
      this.setState(new AuthError(orgsResult.failure.message));
      return;
    }
    await this.applyAutomaticSelection(user, orgsResult.data ?? []);
  }

  /** True when the code was accepted; a wrong code answers false and changes nothing. */
  async verifyOtp(code: string, trustDevice: boolean): Promise<boolean> {
    const user = this.pendingUser;
    if (!this.pendingSessionId || !user) {
      this.setState(new AuthError('Invalid verification session'));
      return false;
    }
    const result = await this.deps.otpRepository.verifyOtp(code, this.pendingSessionId);
    if (result.failure) {
      this.setState(new AuthError(result.failure.message));
      return false;
    }
    if (result.data !== true) {
      if (this.sentCode) {
        this.sentCode = { ...this.sentCode, wrongTries: this.sentCode.wrongTries + 1 };
        await this.deps.meta.setLastCode(user.id, this.sentCode);
      }
      return false;
    }
    if (this.sentCode) await this.deps.meta.setLastCode(user.id, { ...this.sentCode, used: true });
    this.sentCode = null;
    await this.deps.meta.setCodeVerified(user.id);
    if (trustDevice) await this.registerThisDevice(user.id);
    await this.proceedAfterOtp(user);
    return true;
  }

  private async registerThisDevice(userId: string): Promise<void> {
    try {
      const { deviceId, deviceToken } = await this.deps.meta.ensureDeviceCredentials();
      await this.deps.otpRepository.registerTrustedDevice(
        deviceId,
        TRUSTED_DEVICE_LABEL,
        deviceToken,
        userId,
      );
    } catch (error) {
      this.log(`AuthNotifier: registerTrustedDevice failed: ${String(error)}`);
    }
  }

  /**
   * Sends a new code (a fresh one when none was sent, as after a failed send on restore). A refused
   * resend keeps the code state as it is and answers the refusal's message; null means sent.
   */
  async resendOtp(): Promise<string | null> {
    const user = this.pendingUser;
    if (!user) return null;
    const result = this.pendingSessionId
      ? await this.deps.otpRepository.resendOtp(user.email, this.pendingSessionId, user.id)
      : await this.deps.otpRepository.sendOtp(user.email, user.id);
    if (result.failure) return result.failure.message;
    await this.codeSent(user.id, result.data);
    this.pendingSessionId = result.data;
    this.setState(new AuthNeedsOtpVerification(user, user.email, result.data));
    return null;
  }

  async selectOrganization(organizationId: string, options: { user?: User } = {}): Promise<void> {
    const user = options.user ?? this.pendingUser ?? userOf(this.current);
    if (!user) {
      this.setState(new AuthError('No user available'));
      return;
    }
    const selected = await this.deps.authRepository.selectOrganization(organizationId, user.id);
    if (selected.failure) {
      this.setState(new AuthError(selected.failure.message));
      return;
    }
    this.pendingUser = null;
    this.pendingSessionId = null;
    this.deps.dataSource
      .logLoginEvent(organizationId, user.id)
      .catch((error) => this.log(`AuthNotifier: Error logging login: ${String(error)}`));
    await this.deps.storage.setCurrentOrganizationId(organizationId);
    if (this.deps.connectivity.isOnline) this.deps.organizationSync.startOrganizationSync(organizationId);
  }

  async acceptInvitation(organizationId: string): Promise<void> {
    const user = userOf(this.current);
    if (!user) {
      this.setState(new AuthError('No user available'));
      return;
    }
    try {
      await this.deps.dataSource.acceptInvitation(organizationId, user.id);
      await this.selectOrganization(organizationId, { user });
    } catch (error) {
      this.setState(new AuthError(plainErrorMessage(error)));
    }
  }

  async rejectInvitation(organizationId: string): Promise<void> {
    const user = userOf(this.current);
    if (!user) {
      this.setState(new AuthError('No user available'));
      return;
    }
    try {
      await this.deps.dataSource.rejectInvitation(organizationId, user.id);
      const orgsResult = await this.deps.authRepository.getUserOrganizations(user.id);
      await this.applyAutomaticSelection(user, orgsResult.data ?? []);
    } catch (error) {
      this.setState(new AuthError(plainErrorMessage(error)));
    }
  }

  async switchOrganization(): Promise<void> {
    const state = this.current;
    if (!(state instanceof AuthAuthenticated)) return;
    this.deps.organizationSync.stopOrganizationSync();
    await this.deps.storage.clearOrganizationData(state.organization.id);
    await this.deps.storage.setCurrentOrganizationId(null);
    this.setState(new AuthLoading());
    const orgsResult = await this.deps.authRepository.getUserOrganizations(state.user.id);
    if (orgsResult.failure) {
      this.setState(new AuthError(orgsResult.failure.message));
      return;
    }
    this.setState(new AuthNeedsOrganization(state.user, orgsResult.data ?? []));
  }

  async signOut(): Promise<void> {
    this.signingOut = true;
    try {
      const user = userOf(this.current);
      if (user) {
        try {
          await this.deps.push.unregisterForUser(user.id);
        } catch (error) {
          this.log(`AuthNotifier: Error removing FCM token: ${String(error)}`);
        }
        await this.deps.meta.clearCodeVerified(user.id);
      }
      this.stopWaitingForNetwork?.();
      this.stopWaitingForNetwork = null;
      await this.deps.authRepository.signOut();
      this.pendingUser = null;
      this.pendingSessionId = null;
      this.setState(new AuthUnauthenticated());
    } finally {
      this.signingOut = false;
    }
  }

  /**
   * The back end ended the session on its own (a password reset elsewhere, the account switched
   * off): the app signs out as if asked, so the sign-in screen shows. Nothing while a sign-out runs.
   */
  async sessionEnded(): Promise<void> {
    if (this.signingOut || userOf(this.current) === null) return;
    await this.signOut();
  }

  async refreshCurrentUser(): Promise<void> {
    const state = this.current;
    if (!(state instanceof AuthAuthenticated)) return;
    const result = await this.deps.authRepository.getCurrentUser();
    if (result.failure || !result.data) return;
    this.setState(new AuthAuthenticated(result.data, state.organization, state.orgUser));
  }

  async sendPasswordReset(email: string): Promise<boolean> {
    const result = await this.deps.authRepository.sendPasswordResetEmail(email);
    return result.failure === null;
  }

  dispose(): void {
    this.unsubscribe();
    this.stopWaitingForNetwork?.();
    this.disposed = true;
  }
}

/*
 * Takes a user from credentials or a restored session to a checked profile, and from there into
 * one organisation. Sign-in and `getCurrentUser` both pass the profile through `activeProfile` and
 * keep the model in `currentUser`. `selectOrganization` needs that model, so one of them has to
 * run first for the same user. Memberships are separate documents keyed by user and organisation,
 * and their active and invitation flags decide what is listed and what may be entered. Most reads
 * are repeated while the store refuses permission; writes are tried once.
 */
import {
  AppException,
  AuthAuthenticated,
  AuthException,
  type AuthState,
  AuthUnauthenticated,
  assertSafePathSegment,
  formatIsoDateTime,
  isSafePathSegment,
  NotFoundException,
  OrganizationWithRole,
  PermissionException,
} from '@vornel/core';
import {
  type AuthService,
  type Callables,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  isHostedError,
  type QuerySnapshot,
  serverTimestamp,
  type Unsubscribe,
} from '@vornel/hosted';
import { OrganizationModel } from '../../models/organization';
import { type OrgUserModel, UserModel } from '../../models/users';
import { requireDocumentData } from '../../utils/document-data';
import { signedInUserId } from '../signed-in-user';
import { mapFirebaseAuthError } from './auth-error-messages';
import { firstAuthEvent } from './auth-event-wait';
import { AuthStateStream } from './auth-state-stream';
import { displayedRoleId, isPendingInvitation, parseOrgUser, roleName } from './membership-documents';
import { probeUntilAccepted, retryOnPermissionDenied } from './permission-retry';
import { type RetryClock, systemClock } from './retry-clock';

/**
 * Upper limit for both waits on the sign-in service: after a sign-in and when looking for an
 * existing session.
 */
const AUTH_EVENT_WAIT_MS = 5_000;
const DISABLED = 'Account has been disabled';
/**
 * Shown when a failure brings no message meant for the user.
 */
const RESET_FAILED = 'Failed to send password reset email';

const log = (message: string) => console.debug(message);

/**
 * Sign-in, session and organisation membership over the sign-in service and the document store.
 * Every user id it addresses is the signed-in user's; a `userId` argument naming anyone else is refused.
 */
export class FirebaseAuthDataSource {
  /**
   * The last loaded profile. It counts only while its id equals the signed-in uid, which is why
   * readers compare the two before using it.
   */
  private currentUser: UserModel | null = null;
  private readonly states = new AuthStateStream();

  constructor(
    private readonly auth: AuthService,
    private readonly store: DocumentStore,
    private readonly callables: Callables,
    private readonly clock: RetryClock = systemClock,
    /** Reads of the device cache only; without one nothing is restored before the server answers. */
    private readonly deviceStore: DocumentStore | null = null,
  ) {}

  dispose(): void {
    this.states.close();
  }

  /** `AuthUnauthenticated` after sign-out and `AuthAuthenticated` after an organisation is chosen. */
  authStateChanges(listener: (state: AuthState) => void): Unsubscribe {
    return this.states.listen(listener);
  }

  /**
   * The order matters: credentials, fresh token, sign-in event, and only then the first store
   * read, which depends on the store accepting the new credentials.
   */
  async signInWithEmail(email: string, password: string): Promise<UserModel> {
    try {
      log('FirebaseAuth: Attempting sign in');
      const user = await this.auth.signInWithEmailAndPassword(email, password);
      if (!user) throw new AuthException('Sign in failed');
      log('FirebaseAuth: Firebase auth successful');
      // `true` forces a new token instead of reusing a cached one.
      await this.auth.getIdToken(true);
      log('FirebaseAuth: ID token refreshed');
      log('FirebaseAuth: Waiting for auth state propagation...');
      // The condition passes over events without a user. The result is not looked at: after a
      // timeout the code goes on, and the repeated read below decides whether the store is ready.
      await firstAuthEvent(this.auth, AUTH_EVENT_WAIT_MS, (signedIn) => signedIn !== null);
      log('FirebaseAuth: Auth state propagated, reading Firestore...');
      const uid = assertSafePathSegment(user.uid, 'user id');
      // A refusal here can mean that the store has not yet taken up the new credentials, so the
      // read is repeated, every 200 ms for up to 10 seconds. After that a `PermissionException`
      // ends the sign-in.
      const profile = await probeUntilAccepted(() => this.userDoc(uid).get(), this.clock);
      log('FirebaseAuth: Firestore ready after sign-in');
      // Checked before `activeProfile`, which would otherwise build a model from nothing but the
      // id.
      if (!profile.exists()) {
        log('FirebaseAuth: User doc not found in Firestore');
        throw new AuthException('User profile not found');
      }
      log('FirebaseAuth: User doc found in Firestore');
      const model = await this.activeProfile(uid, profile, 'FirebaseAuth: Clearing isPendingInvitation');
      // Set only after the active check, so a disabled account is never kept as the current user.
      this.currentUser = model;
      log(`FirebaseAuth: User loaded successfully, isSaasAdmin=${model.isSaasAdmin}`);
      return model;
    } catch (error) {
      // Only errors of the sign-in service have codes the message table is meant for;
      // 'wrong-password', for example, becomes the advice to use "Forgot password". A store error
      // is rethrown unchanged.
      if (isHostedError(error) && error.service === 'auth') {
        log(`FirebaseAuth: FirebaseAuthException: ${error.code} - ${error.message}`);
        throw new AuthException(mapFirebaseAuthError(error.code));
      }
      // The app's own exceptions, such as a missing profile, already carry their message; only
      // other errors are logged here.
      if (!(error instanceof AppException)) log(`FirebaseAuth: Unexpected error: ${String(error)}`);
      throw error;
    }
  }

  /** The names of a member's roles, read as the organisation choice reads them, so both show the same. */
  async getRoleNames(organizationId: string, roleIds: readonly string[]): Promise<string[]> {
    // The result keeps one name per role id, in the same order, so ids that cannot be read get the
    // name `roleName` gives for no document.
    if (!isSafePathSegment(organizationId)) return roleIds.map(() => roleName(null));
    // Not repeated on refusal: one failed read rejects the whole call.
    return Promise.all(
      roleIds.map(async (roleId) =>
        roleName(
          isSafePathSegment(roleId)
            ? await this.organizationDoc(organizationId).collection('roles').doc(roleId).get()
            : null,
        ),
      ),
    );
  }

  /** The signed-in user's profile, read once per user; null when nobody is signed in or it is missing. */
  async getCurrentUser(): Promise<UserModel | null> {
    // The sign-in service says who is signed in; the cached model is only consulted afterwards.
    const uid = this.auth.currentUser?.uid;
    if (uid === undefined) return null;
    // After a change of user the ids differ, and the profile is read anew.
    if (this.currentUser?.id === uid) return this.currentUser;
    const safeUid = assertSafePathSegment(uid, 'user id');
    const profile = await retryOnPermissionDenied(
      () => this.userDoc(safeUid).get(),
      'getCurrentUser',
      this.clock,
    );
    // Nothing is cached for a missing profile, so the next call reads again and can find one
    // created meanwhile.
    if (!profile.exists()) return null;
    // A restored session of a disabled account ends here as a sign-in of one would.
    const model = await this.activeProfile(
      safeUid,
      profile,
      'FirebaseAuth: Clearing isPendingInvitation (session restore)',
    );
    this.currentUser = model;
    return model;
  }

  /**
   * Never rejects: an error while waiting counts as no session.
   */
  async hasValidSession(): Promise<boolean> {
    try {
      log('FirebaseAuth.hasValidSession: Checking for existing session...');
      if (this.auth.currentUser !== null) {
        log('FirebaseAuth.hasValidSession: currentUser already available');
        return true;
      }
      log('FirebaseAuth.hasValidSession: currentUser is null, waiting for authStateChanges...');
      // Without a condition the first event ends the wait, even one that reports nobody; null
      // means that no event came in time.
      const event = await firstAuthEvent(this.auth, AUTH_EVENT_WAIT_MS);
      if (event === null) log('FirebaseAuth.hasValidSession: Timeout waiting for auth state');
      // The loose comparison covers both empty cases: no event gives undefined, an event without a
      // user gives null, and both mean false.
      const signedIn = event?.user != null;
      log(`FirebaseAuth.hasValidSession: authStateChanges returned user: ${signedIn}`);
      return signedIn;
    } catch (error) {
      log(`FirebaseAuth.hasValidSession: Error waiting for auth state: ${String(error)}`);
      return false;
    }
  }

  /**
   * The signed-in state in `organizationId` as the device cache last held it, read without asking
   * the server: null when any of the profile, membership or organisation is not cached or not active.
   */
  async cachedSignedInState(organizationId: string): Promise<AuthAuthenticated | null> {
    const uid = this.auth.currentUser?.uid;
    const device = this.deviceStore;
    // Ids are checked before they enter a path. Here an unusable one gives null instead of the
    // exception the path helpers throw, since a cache miss is an ordinary answer.
    if (!device || uid === undefined || !isSafePathSegment(uid) || !isSafePathSegment(organizationId)) {
      return null;
    }
    try {
      // If one of the three reads rejects, all of them count as missing through the catch below.
      const [profile, memberDoc, orgDoc] = await Promise.all([
        device.doc(`users/${uid}`).get(),
        device.doc(`org_users/${uid}_${organizationId}`).get(),
        device.doc(`organizations/${organizationId}`).get(),
      ]);
      const profileData = profile.data();
      const memberData = memberDoc.data();
      const orgData = orgDoc.data();
      // An open invitation is left to `selectOrganization`, which has to record the acceptance on
      // the server.
      if (!profileData || !memberData || !orgData || isPendingInvitation(memberData)) return null;
      const user = UserModel.fromJson({ ...profileData, id: uid });
      const member = parseOrgUser(memberDoc.id, memberData);
      if (user.isActive !== true || member.isActive !== true) return null;
      // Only returned: it is not announced to listeners and `currentUser` stays as it was, so the
      // profile still has to be loaded before an organisation can be selected.
      return new AuthAuthenticated(
        user,
        OrganizationModel.fromJson({ ...orgData, id: organizationId }),
        member,
      );
    } catch (error) {
      log(`FirebaseAuth.cachedSignedInState: not on this device: ${String(error)}`);
      return null;
    }
  }

  async signOut(): Promise<void> {
    // Comes first: if the service fails to sign out, the call rejects with the cached user kept
    // and nothing announced.
    await this.auth.signOut();
    this.currentUser = null;
    this.states.add(new AuthUnauthenticated());
  }

  async updateProfile(avatarUrl: string | null, userId: string): Promise<UserModel> {
    const uid = signedInUserId(this.auth, userId);
    const ref = this.userDoc(uid);
    // Touches only this field; a null avatar is written as null.
    await ref.update({ avatarUrl });
    // Reads the document back, so the cached model also picks up fields changed elsewhere since
    // the last load.
    const profile = await ref.get();
    const model = UserModel.fromJson({ ...requireDocumentData(uid, profile.data()), id: uid });
    this.currentUser = model;
    return model;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await this.callables.call('requestPasswordReset', { email });
    } catch (error) {
      if (isHostedError(error)) {
        log(`Password reset error: ${error.code} - ${error.message}`);
        // The callable's own text reaches the user: 'Try again later' is passed on as it is, an
        // empty text becomes the general one.
        throw new AuthException(error.message === '' ? RESET_FAILED : error.message);
      }
      log(`Password reset error: ${String(error)}`);
      // Errors from anywhere else may hold technical text, which goes to the log and not to the
      // user.
      throw new AuthException(RESET_FAILED);
    }
  }

  /** One entry per active membership whose organisation exists, in query order. */
  async getUserOrganizations(userId: string): Promise<OrganizationWithRole[]> {
    const uid = signedInUserId(this.auth, userId);
    log('FirebaseAuth.getUserOrganizations: Querying for user');
    // The key is also part of the label, which tells the two possible queries apart.
    const byKey = (key: string) =>
      retryOnPermissionDenied(
        () => this.store.collection('org_users').where(key, '==', uid).get(),
        `getUserOrganizations:${key}`,
        this.clock,
      );
    let found: QuerySnapshot = await byKey('userId');
    // Membership documents may hold the user id under either spelling. The second query runs only
    // when the first finds nothing, so results are never merged.
    if (found.empty) {
      log('FirebaseAuth.getUserOrganizations: No docs with userId, trying userID');
      found = await byKey('userID');
    }
    log(`FirebaseAuth.getUserOrganizations: Found ${found.size} org_users docs`);
    const members: OrgUserModel[] = [];
    const pending = new Set<string>();
    for (const doc of found.docs) {
      const member = parseOrgUser(doc.id, doc.data());
      if (member.isActive !== true) continue;
      members.push(member);
      // Remembered by organisation id, because the invitation state is read from the raw document
      // and is looked up again when the lines are built.
      if (isPendingInvitation(doc.data())) pending.add(member.organizationId);
    }
    return this.organizationsWithRoles(members, pending);
  }

  /** Checks the membership, marks an open invitation accepted and announces the signed-in state. */
  async selectOrganization(organizationId: string, userId: string): Promise<OrgUserModel> {
    const uid = signedInUserId(this.auth, userId);
    log('FirebaseAuth.selectOrganization: selecting organization');
    // Built before any read, so an unusable organisation id throws at once.
    const memberRef = this.membershipDoc(uid, organizationId);
    // Neither read needs the other's answer, so they run together; their results are judged below,
    // membership first.
    const [memberDoc, orgDoc] = await Promise.all([
      retryOnPermissionDenied(() => memberRef.get(), 'selectOrganization:orgUser', this.clock),
      retryOnPermissionDenied(
        () => this.organizationDoc(organizationId).get(),
        'selectOrganization:org',
        this.clock,
      ),
    ]);
    log(
      `FirebaseAuth.selectOrganization: orgUser exists=${memberDoc.exists()}, org exists=${orgDoc.exists()}`,
    );
    const memberData = memberDoc.data();
    // Judged before the organisation, so somebody without a membership gets the access refusal
    // even if the organisation does not exist.
    if (memberData === undefined) {
      throw new PermissionException('User does not have access to this organization');
    }
    const member = parseOrgUser(memberDoc.id, memberData);
    if (member.isActive !== true) {
      throw new PermissionException('User membership is inactive for this organization');
    }
    // Awaited, so a failed write stops the selection before anything is announced.
    if (isPendingInvitation(memberData)) {
      await memberRef.update({
        invitationAccepted: true,
        invitationAcceptedAt: formatIsoDateTime(new Date()),
      });
    }
    const orgData = orgDoc.data();
    if (orgData === undefined) throw new NotFoundException('Organization not found');
    log(`FirebaseAuth.selectOrganization: Org loaded: ${String(orgData.name)}`);
    const organization = OrganizationModel.fromJson({ ...orgData, id: organizationId });
    const user = this.currentUser;
    // The announced state needs a profile, and this method does not load one: sign-in,
    // `getCurrentUser` or `updateProfile` must have done so for this uid.
    if (user === null || user.id !== uid) throw new AuthException('User profile not loaded');
    // Last step, so listeners hear only of selections that passed every check.
    this.states.add(new AuthAuthenticated(user, organization, member));
    return member;
  }

  async acceptInvitation(organizationId: string, userId: string): Promise<void> {
    const uid = signedInUserId(this.auth, userId);
    // Marks the invitation only; entering the organisation remains a separate call to
    // `selectOrganization`.
    await this.membershipDoc(uid, organizationId).update({
      invitationAccepted: true,
      invitationAcceptedAt: formatIsoDateTime(new Date()),
    });
  }

  /** Switches the membership off, so it leaves the organisation list. */
  async rejectInvitation(organizationId: string, userId: string): Promise<void> {
    const uid = signedInUserId(this.auth, userId);
    // With `isActive` false, `getUserOrganizations` skips the membership and `selectOrganization`
    // refuses it.
    await this.membershipDoc(uid, organizationId).update({
      isActive: false,
      invitationAccepted: false,
      invitationRejectedAt: formatIsoDateTime(new Date()),
    });
  }

  /** Records the login; store failures are logged and forgotten, a foreign user id is refused. */
  async logLoginEvent(organizationId: string, userId: string): Promise<void> {
    // This line and the next stay outside the try blocks, so a foreign user id or an unusable
    // organisation id still throws.
    const uid = signedInUserId(this.auth, userId);
    const memberRef = this.membershipDoc(uid, organizationId);
    try {
      await this.userDoc(uid)
        .collection('loginHistory')
        .add({ timestamp: serverTimestamp(), platform: 'mobile' });
    } catch (error) {
      log(`Error logging login event: ${String(error)}`);
    }
    // A block of its own, so a failed history entry does not keep `lastLoginAt` from being
    // updated.
    try {
      await memberRef.update({ lastLoginAt: serverTimestamp() });
    } catch (error) {
      log(`Error updating org_users lastLoginAt: ${String(error)}`);
    }
  }

  /** Reads every member's organisation and role at once; members without an organisation yield nothing. */
  private async organizationsWithRoles(
    members: readonly OrgUserModel[],
    pending: ReadonlySet<string>,
  ): Promise<OrganizationWithRole[]> {
    // `Promise.all` keeps the order of `members` whichever answer comes first, but one read that
    // finally fails rejects the whole list.
    const lines = await Promise.all(
      members.map(async (member): Promise<OrganizationWithRole | null> => {
        const orgId = member.organizationId;
        // A stored id that cannot be one path segment names no organisation we could read.
        if (!isSafePathSegment(orgId)) return null;
        const roleId = displayedRoleId(member);
        // The role needs nothing of the organisation's answer: both are asked at once.
        const [orgDoc, role] = await Promise.all([
          retryOnPermissionDenied(
            () => this.organizationDoc(orgId).get(),
            '_getOrganizationsWithRoles:org',
            this.clock,
          ),
          isSafePathSegment(roleId)
            ? retryOnPermissionDenied(
                () => this.organizationDoc(orgId).collection('roles').doc(roleId).get(),
                '_getOrganizationsWithRoles:role',
                this.clock,
              )
            : null,
        ]);
        const orgData = orgDoc.data();
        if (orgData === undefined) return null;
        const organization = OrganizationModel.fromJson({ ...orgData, id: orgDoc.id });
        return new OrganizationWithRole(organization, roleName(role), member.isOwner, pending.has(orgId));
      }),
    );
    // Drops the gaps and keeps the order: with the second of three organisations gone, [A, null,
    // C] becomes [A, C].
    return lines.filter((line) => line !== null);
  }

  /**
   * The profile as a model, with an open invitation flag cleared (the clearing write is not awaited);
   * a disabled account is signed out and refused.
   */
  private async activeProfile(
    uid: string,
    profile: DocumentSnapshot,
    clearingLog: string,
  ): Promise<UserModel> {
    // The id comes last, so a stored `id` field cannot replace the document's own.
    const json: Record<string, unknown> = { ...profile.data(), id: uid };
    if (json.isPendingInvitation === true) {
      log(clearingLog);
      // Runs on its own and needs its own catch: nobody awaits it, so a failure would otherwise be
      // an unhandled rejection. The flag then stays stored, and the next load tries again.
      this.userDoc(uid)
        .update({ isPendingInvitation: false })
        .catch((error) => log(`FirebaseAuth: Failed to clear isPendingInvitation: ${String(error)}`));
      // Changes the local copy, so the model shows the flag cleared even while the write is under
      // way or if it fails.
      json.isPendingInvitation = false;
    }
    const model = UserModel.fromJson(json);
    if (model.isActive !== true) {
      // Awaited before the throw, so the session is already over when the caller sees the refusal.
      await this.auth.signOut();
      throw new AuthException(DISABLED);
    }
    return model;
  }

  private userDoc(uid: string): DocumentReference {
    return this.store.doc(`users/${assertSafePathSegment(uid, 'user id')}`);
  }

  private organizationDoc(orgId: string): DocumentReference {
    return this.store.doc(`organizations/${assertSafePathSegment(orgId, 'organization id')}`);
  }

  private membershipDoc(uid: string, orgId: string): DocumentReference {
    // Both halves are checked before they are joined: user `u7` in organisation `acme` gives
    // `org_users/u7_acme`.
    const safeUid = assertSafePathSegment(uid, 'user id');
    return this.store.doc(`org_users/${safeUid}_${assertSafePathSegment(orgId, 'organization id')}`);
  }
}

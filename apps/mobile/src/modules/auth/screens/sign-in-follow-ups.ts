import { deferredScreen } from '../../../router/deferred-screen';

/** The screens a sign-in may lead to: loaded apart from the sign-in screen, fetched as it signs in. */
export const signInFollowUps = {
  otpVerification: deferredScreen(() => import('./otp-verification-screen'), 'OtpVerificationScreen'),
  organizationSelect: deferredScreen(
    () => import('./organization-select-screen'),
    'OrganizationSelectScreen',
  ),
};

/** Loads the signed-in shell and its first screen; the router, which knows them, sets it. */
let preloadSignedIn: () => void = () => {};

export function setSignedInPreload(preload: () => void): void {
  preloadSignedIn = preload;
}

export function preloadSignInFollowUps(): void {
  signInFollowUps.otpVerification.preload();
  signInFollowUps.organizationSelect.preload();
  // The sign-in's requests wait on one another and leave the link idle: the shell's code uses it.
  preloadSignedIn();
}

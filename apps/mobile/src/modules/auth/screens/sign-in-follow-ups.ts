import { deferredScreen } from '../../../widgets/deferred-screen';

/** The screens a sign-in may lead to: loaded apart from the sign-in screen, fetched as it signs in. */
export const signInFollowUps = {
  otpVerification: deferredScreen(() => import('./otp-verification-screen'), 'OtpVerificationScreen'),
  organizationSelect: deferredScreen(
    () => import('./organization-select-screen'),
    'OrganizationSelectScreen',
  ),
};

export function preloadSignInFollowUps(): void {
  signInFollowUps.otpVerification.preload();
  signInFollowUps.organizationSelect.preload();
}

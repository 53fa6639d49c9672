// The account's pages by name, loaded when first opened.
import type { FeaturePages } from '@/routes/routes';
import { lazyPage } from '@/ui_kit/navigation/lazy_page';

/** The login page (which signed-out users see in place of a guarded page) and the user's own pages. */
export const accountRoutes: FeaturePages<
  'login' | 'profileImprove' | 'profile' | 'checkin' | 'walletRecord' | 'report' | 'shareEdit' | 'invite'
> = {
  login: lazyPage(async () => (await import('./sign_in/login_page')).LoginPage),
  profileImprove: lazyPage(async () => (await import('./profile/profile_improve_page')).ProfileImprovePage),
  profile: lazyPage(async () => (await import('./profile/profile_page')).ProfilePage),
  checkin: lazyPage(async () => (await import('./rewards/checkin_page')).CheckinPage),
  walletRecord: lazyPage(async () => (await import('./bill/wallet_record_page')).WalletRecordPage),
  report: lazyPage(async () => (await import('./feedback/feedback_pages')).ReportPage),
  shareEdit: lazyPage(async () => (await import('./rewards/share_submission_page')).ShareSubmissionPage),
  invite: lazyPage(async () => (await import('./rewards/invite_page')).InvitePage),
};

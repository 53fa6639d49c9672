// What other features and the app may use of the account pages.
export { AgeCheck, type AgeQuestionOptions } from './age/age_check';
export { ensureChatAllowed, type ChatGateHost } from './age/chat_gate';
export { birthDateNumber } from './real_name/birth_date';
export { accountRoutes } from './routes';
export { AccountDeletionPage } from './deletion/account_deletion_page';
export { showRatingPromptIfDue } from './rating/app_rating_dialog';
export { resumeImproveIfPending } from './profile/improve_pending';

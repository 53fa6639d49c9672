// What other features may use of the account pages.
export { AgeCheck, type AgeQuestionOptions } from './age/age_check';
export { ensureChatAllowed, type ChatGateHost } from './age/chat_gate';
export { birthDateNumber } from './real_name/birth_date';
export { QuickLoginService } from './one_tap/quick_login_service';

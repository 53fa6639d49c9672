// The chat screens reach the age check here.
export { AgeCheck, type AgeQuestionOptions } from './age/age_check';

import { createAppIdGenerator } from '@/contract/snowflake_id_generator';

/** The process's one id generator: the records draw new ids from it, and so does the app. */
export const newIds = createAppIdGenerator();

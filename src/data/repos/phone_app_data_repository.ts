import type { CharacterId } from '@/contract/records/ids';
import type { PhoneAppData } from '../records/phone_app_data';
import { PhoneAppDataDao } from '../store/daos/phone_app_data_dao';

// The accessor holds no state: every call goes to the open store of the signed-in user.
const phoneAppData = new PhoneAppDataDao();

/** The generated contents of the character phones' apps. */
export const phoneAppDataRepository = {
  /** The newest live content of one app on one phone; a failing read throws. */
  loadLatestPhoneAppData(appId: string, phoneId: CharacterId): Promise<PhoneAppData | null> {
    return phoneAppData.latest(phoneId, appId);
  },

  /** Fills the row's id and time and stores it; 0 when the store did not take it. */
  savePhoneAppData(row: PhoneAppData): Promise<bigint> {
    return phoneAppData.insert(row);
  },
};

export type PhoneAppDataRepository = typeof phoneAppDataRepository;

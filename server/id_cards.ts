import type Database from 'better-sqlite3';

/** What a verification leaves on record: never the ID number itself. */
export interface VerifiedIdCard {
  name: string;
  /** A masked form for display; the number is not kept. */
  maskedNumber: string;
  birthday: string;
  isMinor: 0 | 1;
  /** Empty keeps the phone on record. */
  emergencyPhone: string;
}

/** Only the first and the last character stay readable. */
export function maskIdNumber(id: string): string {
  return id.slice(0, 1) + '*'.repeat(Math.max(0, id.length - 2)) + id.slice(-1);
}

/** Writes to the users' real-name records (one per user, made at registration). */
export class IdCards {
  private readonly verify: Database.Statement;
  private readonly emergency: Database.Statement;
  private readonly minor: Database.Statement;

  constructor(db: Database.Database) {
    this.verify = db.prepare(
      `UPDATE id_cards SET name = @name, idcard_num = @masked, birthday = @birthday, is_minor = @isMinor,
         emergency_phone = COALESCE(NULLIF(@phone, ''), emergency_phone), time = @time
       WHERE user_id = @userId AND name IS NULL AND is_minor IS NULL`,
    );
    this.emergency = db.prepare('UPDATE id_cards SET emergency_phone = ?, time = ? WHERE user_id = ?');
    this.minor = db.prepare('UPDATE id_cards SET is_minor = 1, time = ? WHERE user_id = ?');
  }

  /**
   * Keeps the first verification only: false (and nothing written) once the user has a real-name
   * record or minors mode set, so a second number cannot change who they are.
   */
  saveVerified(userId: bigint, card: VerifiedIdCard, nowSeconds: number): boolean {
    const { changes } = this.verify.run({
      userId,
      name: card.name,
      masked: card.maskedNumber,
      birthday: card.birthday,
      isMinor: card.isMinor,
      phone: card.emergencyPhone,
      time: nowSeconds,
    });
    return changes === 1;
  }

  saveEmergencyPhone(userId: bigint, phone: string, nowSeconds: number): void {
    this.emergency.run(phone, nowSeconds, userId);
  }

  setMinor(userId: bigint, nowSeconds: number): void {
    this.minor.run(nowSeconds, userId);
  }
}

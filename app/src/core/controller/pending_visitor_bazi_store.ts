import { AppSp } from '../app_sp';

const KEY = 'pending_visitor_bazi_uuid';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether the text is a record identifier in UUID form (8-4-4-4-12 hexadecimal digits). */
export function isVisitorUuid(text: string): boolean {
  return UUID.test(text);
}

const sp = new AppSp();

/** Keeps a visitor's Bazi identifier until a signed-in member can claim it. */
export class PendingVisitorBaziStore {
  /** Stores the identifier; the answer completes when it is stored. */
  static setUuid(text: string): Promise<void> {
    return sp.setString(KEY, text);
  }

  /** The stored identifier; "" when none. */
  static getUuid(): Promise<string> {
    return sp.getString(KEY);
  }

  /** Forgets the identifier; the answer completes when it is gone. */
  static clear(): Promise<void> {
    return sp.deleteKey(KEY);
  }
}

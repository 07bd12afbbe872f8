/*
 * Builds the member's profile from one record, handing the nested grade and anniversaries to their
 * own readers. An empty record is valid input: sign-in passes one when the answer holds no member
 * object, and the result is then a profile with defaults. The id, the contact texts and the
 * nickname are non-null by type; the other single values keep null apart from a real value such as
 * 0.
 */
import { isJsonObject, parseJsonInt, parseJsonObjectList, parseJsonString } from '../json_model_parse';
import { optInt, optString } from '../json_field_read';
import { AnniversaryBean } from './anniversary_bean';
import { UserGradeBean } from './user_grade_bean';

/** The member's profile. Never fails to read. */
export class MemberUserBean {
  id = 0;
  phone = '';
  email = '';
  nickname = '';
  gender: number | null = null;
  birthday: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  country: string | null = null;
  ringSize: number | null = null;
  earringSize: number | null = null;
  necklaceSize: number | null = null;
  braceletSize: number | null = null;
  gradeId: number | null = null;
  /** The member's growth points. */
  growth: number | null = null;
  grade: UserGradeBean | null = null;
  anniversaries: AnniversaryBean[] = [];

  static fromJson(json: Record<string, unknown>): MemberUserBean {
    const m = new MemberUserBean();
    m.id = parseJsonInt(json.id);
    m.phone = parseJsonString(json.phone);
    m.email = parseJsonString(json.email);
    m.nickname = parseJsonString(json.nickname);
    m.gender = optInt(json.gender);
    m.birthday = optString(json.birthday);
    m.firstName = optString(json.first_name);
    m.lastName = optString(json.last_name);
    m.country = optString(json.country);
    m.ringSize = optInt(json.ring_size);
    m.earringSize = optInt(json.earring_size);
    m.necklaceSize = optInt(json.necklace_size);
    m.braceletSize = optInt(json.bracelet_size);
    m.gradeId = optInt(json.grade_id);
    m.growth = optInt(json.growth);
    // The grade is read apart from gradeId, so gradeId can be set while this stays null because
    // the record carries no grade object.
    m.grade = isJsonObject(json.grade) ? UserGradeBean.fromJson({ ...json.grade }) : null;
    m.anniversaries = parseJsonObjectList(json.anniversaries, AnniversaryBean.fromJson);
    return m;
  }
}

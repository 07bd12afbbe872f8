/*
 * Turns the JSON of a product review into a record for display, with the bought options reduced to
 * one line of text. The same option data is kept twice: as flat fields copied straight from the
 * flat keys, and as a list of pairs built by a separate parser that prefers the list keys. The
 * summary line is built from the pairs first and turns to the flat fields only when the pairs
 * yield no text. Language is chosen when a display getter is read, not during parsing, so both
 * languages stay stored.
 */
import { AppLocale } from '../../app_locale';
import { isJsonObject, parseJsonInt, parseJsonObjectList, parseJsonString } from '../json_model_parse';
import { optString } from '../json_field_read';
import { ImageBean } from '../product/image_bean';

type Json = Record<string, unknown>;

/** One option dimension of the SKU a reviewer bought: name and value in Chinese and English. */
export class CommentSpecPair {
  /**
   * All four parameters are strings, so a swapped order still compiles. Chinese comes before
   * English here, while `AppLocale.pick` is called with English first.
   */
  constructor(
    public nameZh: string,
    public nameEn: string,
    public valueZh: string,
    public valueEn: string,
  ) {}

  get displayName(): string {
    return AppLocale.pick(this.nameEn, this.nameZh);
  }

  get displayValue(): string {
    return AppLocale.pick(this.valueEn, this.valueZh);
  }

  /** "name: value", or whichever of the two is there, or "". */
  get displaySegment(): string {
    // Trimming makes a text of spaces count as missing, so no segment ends in a bare colon.
    const name = this.displayName.trim();
    const value = this.displayValue.trim();
    if (name !== '' && value !== '') return `${name}: ${value}`;
    return name !== '' ? name : value;
  }
}

/** A customer review of a product. */
export class CommentModel {
  content = '';
  createdAt = '';
  /** Stars given. */
  score = 0;
  specValueEn1 = '';
  specValueZh1 = '';
  specValueEn2 = '';
  specValueZh2 = '';
  memberName: string | null = null;
  specNameEn1: string | null = null;
  specNameEn2: string | null = null;
  specNameZh1: string | null = null;
  specNameZh2: string | null = null;
  specs: CommentSpecPair[] = [];
  memberAvatarImage: ImageBean | null = null;
  /** The review's photos. */
  files: ImageBean[] = [];

  /** Throws only when "member_avatar_image" is an object that cannot be read as an image. */
  static fromJson(json: Json): CommentModel {
    const c = new CommentModel();
    c.content = parseJsonString(json.content);
    c.createdAt = parseJsonString(json.created_at);
    // A real number is truncated, so 4.9 gives 4, but the text "4.9" is no integer literal and
    // gives 0, as does a missing score.
    c.score = parseJsonInt(json.score);
    c.specValueEn1 = parseJsonString(json.spec_value_en_1);
    c.specValueZh1 = parseJsonString(json.spec_value_zh_1);
    c.specValueEn2 = parseJsonString(json.spec_value_en_2);
    c.specValueZh2 = parseJsonString(json.spec_value_zh_2);
    c.memberName = optString(json.member_name);
    c.specNameEn1 = optString(json.spec_name_en_1);
    c.specNameEn2 = optString(json.spec_name_en_2);
    c.specNameZh1 = optString(json.spec_name_zh_1);
    c.specNameZh2 = optString(json.spec_name_zh_2);
    try {
      c.specs = CommentModel._parseSpecs(json);
    } catch {
      c.specs = [];
    }
    // This conversion is unguarded, so its error leaves `fromJson`, whereas an unreadable element
    // of "files" is merely dropped from the list.
    c.memberAvatarImage = isJsonObject(json.member_avatar_image)
      ? ImageBean.fromJson({ ...json.member_avatar_image })
      : null;
    c.files = parseJsonObjectList(json.files, ImageBean.fromJson);
    return c;
  }

  /** The variant pairs the reviewer bought: from "spec_names"/"spec_values" when they give any, else from the flat keys. */
  static _parseSpecs(json: Json): CommentSpecPair[] {
    const names = json.spec_names;
    const values = json.spec_values;
    if (Array.isArray(names) || Array.isArray(values)) {
      const nameList: unknown[] = Array.isArray(names) ? names : [];
      const valueList: unknown[] = Array.isArray(values) ? values : [];
      const pairs: CommentSpecPair[] = [];
      // Names and values are matched by index up to the longer list: two names and three values
      // give a third pair with empty names.
      const length = Math.max(nameList.length, valueList.length);
      for (let i = 0; i < length; i++) {
        const name = isJsonObject(nameList[i]) ? (nameList[i] as Json) : null;
        const value = isJsonObject(valueList[i]) ? (valueList[i] as Json) : null;
        // Skipping a place where neither side is an object does not shift later ones, since both
        // lists share the index.
        if (!name && !value) continue;
        pairs.push(
          new CommentSpecPair(
            parseJsonString(name?.name_zh),
            parseJsonString(name?.name_en),
            parseJsonString(value?.name_zh),
            parseJsonString(value?.name_en),
          ),
        );
      }
      // Lists holding no objects fall through to the flat keys, but a single empty object already
      // yields a pair of empty texts and ends the search here.
      if (pairs.length > 0) return pairs;
    }

    const pairs: CommentSpecPair[] = [];
    const valueEn1 = parseJsonString(json.spec_value_en_1);
    const valueZh1 = parseJsonString(json.spec_value_zh_1);
    const valueEn2 = parseJsonString(json.spec_value_en_2);
    const valueZh2 = parseJsonString(json.spec_value_zh_2);
    // A value in either language is enough; a name without any value adds no pair.
    if (valueEn1 !== '' || valueZh1 !== '') {
      pairs.push(
        new CommentSpecPair(
          parseJsonString(json.spec_name_zh_1),
          parseJsonString(json.spec_name_en_1),
          valueZh1,
          valueEn1,
        ),
      );
    }
    if (valueEn2 !== '' || valueZh2 !== '') {
      pairs.push(
        new CommentSpecPair(
          parseJsonString(json.spec_name_zh_2),
          parseJsonString(json.spec_name_en_2),
          valueZh2,
          valueEn2,
        ),
      );
    }
    return pairs;
  }

  /** The bought options as one line: the pairs' segments joined with " / ". */
  get displaySkuMeta(): string {
    // Empty segments are dropped before joining, so "Size: 7" followed by a blank pair gives
    // "Size: 7" without a trailing separator.
    const join = (pairs: CommentSpecPair[]): string =>
      pairs
        .map((pair) => pair.displaySegment)
        .filter((segment) => segment !== '')
        .join(' / ');
    const fromSpecs = join(this.specs);
    if (fromSpecs !== '') return fromSpecs;
    // Reached when there are no pairs or all their segments are blank. Unlike the pair parser,
    // this path can show a name that has no value.
    return join([
      new CommentSpecPair(
        this.specNameZh1 ?? '',
        this.specNameEn1 ?? '',
        this.specValueZh1,
        this.specValueEn1,
      ),
      new CommentSpecPair(
        this.specNameZh2 ?? '',
        this.specNameEn2 ?? '',
        this.specValueZh2,
        this.specValueEn2,
      ),
    ]);
  }
}

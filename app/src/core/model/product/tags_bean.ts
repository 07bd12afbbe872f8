import { parseJsonString } from '../json_model_parse';

/** A product tag with its colours. A colour text that is present but empty stays empty. */
export class TagsBean {
  nameEn = '';
  nameZh = '';
  textColor = '#FFFFFF';
  backgroundColor = '#E31E24';

  static fromJson(json: Record<string, unknown>): TagsBean {
    const tag = new TagsBean();
    tag.nameEn = parseJsonString(json.name_en);
    tag.nameZh = parseJsonString(json.name_zh);
    tag.textColor = parseJsonString(json.text_color, '#FFFFFF');
    tag.backgroundColor = parseJsonString(json.background_color, '#E31E24');
    return tag;
  }
}

import { isJsonObject, parseJsonString } from '../json_model_parse';

/**
 * The first two objects of an option list ("spec_names" or "spec_values"): each is the element at that
 * place when the value is a list, the element exists and is an object (copied), else null.
 */
function firstTwoSpecObjects(
  value: unknown,
): [Record<string, unknown> | null, Record<string, unknown> | null] {
  if (!Array.isArray(value)) return [null, null];
  const at = (i: number): Record<string, unknown> | null => {
    const element: unknown = value.length > i ? value[i] : undefined;
    return isJsonObject(element) ? { ...element } : null;
  };
  return [at(0), at(1)];
}

/** The texts of a line's two option dimensions: name and value, each in English and Chinese. */
export interface SpecTexts {
  specNameEn1: string;
  specNameEn2: string;
  specNameZh1: string;
  specNameZh2: string;
  specValueEn1: string;
  specValueEn2: string;
  specValueZh1: string;
  specValueZh2: string;
}

/**
 * The variant texts of a SKU or order line: from the first two objects of "spec_names" and
 * "spec_values", else from the flat keys ("spec_name_en_1" ...). An option object, when present, alone decides
 * the texts it covers, even when it lacks the key.
 */
export function parseSpecTexts(json: Record<string, unknown>): SpecTexts {
  const [name1, name2] = firstTwoSpecObjects(json.spec_names);
  const [value1, value2] = firstTwoSpecObjects(json.spec_values);
  const text = (obj: Record<string, unknown> | null, key: string, flatKey: string): string =>
    parseJsonString(obj ? obj[key] : json[flatKey]);
  return {
    specNameEn1: text(name1, 'name_en', 'spec_name_en_1'),
    specNameEn2: text(name2, 'name_en', 'spec_name_en_2'),
    specNameZh1: text(name1, 'name_zh', 'spec_name_zh_1'),
    specNameZh2: text(name2, 'name_zh', 'spec_name_zh_2'),
    specValueEn1: text(value1, 'name_en', 'spec_value_en_1'),
    specValueEn2: text(value2, 'name_en', 'spec_value_en_2'),
    specValueZh1: text(value1, 'name_zh', 'spec_value_zh_1'),
    specValueZh2: text(value2, 'name_zh', 'spec_value_zh_2'),
  };
}

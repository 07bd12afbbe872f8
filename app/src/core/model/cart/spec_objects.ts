import { isJsonObject } from '../json_model_parse';

/**
 * The first two objects of a specification list ("spec_names" or "spec_values"): each is the element at that
 * place when the value is a list, the element exists and is an object (copied), else null.
 */
export function firstTwoSpecObjects(
  value: unknown,
): [Record<string, unknown> | null, Record<string, unknown> | null] {
  if (!Array.isArray(value)) return [null, null];
  const at = (i: number): Record<string, unknown> | null => {
    const element: unknown = value.length > i ? value[i] : undefined;
    return isJsonObject(element) ? { ...element } : null;
  };
  return [at(0), at(1)];
}

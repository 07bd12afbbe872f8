import { AppConfig } from './app_config';

/**
 * One path segment from a value: an integer in plain decimal, anything else percent-encoded, so that no
 * "/", "?", "#" or "%" in an outside value can aim the request at another path. URLs resolve "." and ".."
 * even when percent-encoded, so such a segment is encoded twice: it then names no record instead of
 * climbing out of its route.
 */
export function pathSegment(value: string | number): string {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  const encoded = encodeURIComponent(String(value));
  if (encoded === '.' || encoded === '..') return encoded.replaceAll('.', '%252E');
  return encoded;
}

/** Paths and addresses built from parts, and the web site's links. */
export class ApiConst {
  /** The web site's base URL, trimmed and without one trailing "/". */
  static get siteBaseUrl(): string {
    const base = (AppConfig.siteBaseUrl ?? '').trim();
    return base.endsWith('/') ? base.slice(0, -1) : base;
  }

  /** A link on the web site; a full "http://" or "https://" link comes back trimmed and otherwise unchanged. */
  static siteUrl(path: string): string {
    const trimmed = path.trim();
    if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
    return ApiConst.siteBaseUrl + (trimmed.startsWith('/') ? trimmed : `/${trimmed}`);
  }
}

export class ApiConstBazi {
  static baziVisitor(uuid: string): string {
    return `/member-bazis/visitor/${pathSegment(uuid)}`;
  }

  static baziGroupUpdate(groupId: number | string, baziId: number | string): string {
    return `/member-bazis/${pathSegment(baziId)}/group/${pathSegment(groupId)}`;
  }
}

export class ApiConstProduct {
  static getIntentions(productId: number | string, skuId: number | string): string {
    return `/products/${pathSegment(productId)}/sku/${pathSegment(skuId)}/intentions`;
  }
}

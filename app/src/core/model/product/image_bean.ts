import { AppConfig } from '../../app_config';
import { strictIntOrNull, strictNumberOrNull, strictStringOrNull } from '../json_field_read';

function imageBase(): string {
  const base = (AppConfig.imageBaseUrl ?? '').trim();
  return base.endsWith('/') ? base : `${base}/`;
}

function dropOneLeadingSlash(text: string): string {
  return text.startsWith('/') ? text.slice(1) : text;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s;

/** The host and path of an http(s) URL text, or null when the text is not one with a host. */
function httpHostAndPath(text: string): { host: string; path: string } | null {
  const match = SCHEME.exec(text);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const rest = match[2];
  if (!rest.startsWith('//')) return null;
  const afterSlashes = rest.slice(2);
  const authorityEnd = afterSlashes.search(/[/?#]/);
  const authority = authorityEnd < 0 ? afterSlashes : afterSlashes.slice(0, authorityEnd);
  const tail = authorityEnd < 0 ? '' : afterSlashes.slice(authorityEnd);
  let host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host.startsWith('[')) {
    host = host.slice(0, host.indexOf(']') + 1);
  } else {
    host = host.replace(/:\d*$/, '');
  }
  if (host === '') return null;
  const pathEnd = tail.search(/[?#]/);
  const path = pathEnd < 0 ? tail : tail.slice(0, pathEnd);
  return { host, path };
}

/** One picture named by the server: identifier, full URL and thumbnail URL. */
export class ImageBean {
  id = 0;
  url = '';
  thumbnailUrl = '';

  constructor(id = 0, url = '', thumbnailUrl = '') {
    this.id = id;
    this.url = url;
    this.thumbnailUrl = thumbnailUrl;
  }

  /**
   * Reads an image record. "id" must be an integer, "url", "thumbnail_url" and "filename" texts, "width" and
   * "height" numbers, each when present; any other kind throws. Both URLs go through `resolveUrl`.
   */
  static fromJson(json: Record<string, unknown>): ImageBean {
    const id = strictIntOrNull(json, 'id') ?? 0;
    const url = strictStringOrNull(json, 'url') ?? '';
    const thumbnailUrl = strictStringOrNull(json, 'thumbnail_url') ?? '';
    // Read for their kind only.
    strictStringOrNull(json, 'filename');
    strictNumberOrNull(json, 'width');
    strictNumberOrNull(json, 'height');
    return new ImageBean(id, ImageBean.resolveUrl(url), ImageBean.resolveUrl(thumbnailUrl));
  }

  /** The full URL of the placeholder picture. */
  static get placeholderUrl(): string {
    return imageBase() + dropOneLeadingSlash((AppConfig.placeholderImagePath ?? '').trim());
  }

  /** A new placeholder image, standing in wherever a record has no picture. */
  static mock(): ImageBean {
    const url = ImageBean.placeholderUrl;
    return new ImageBean(0, url, url);
  }

  /**
   * The full URL of a URL text, or "" for a blank one. An http(s) URL whose path lies under "/uploads/" is moved
   * onto the image base (its own host, query and fragment dropped); any other http(s) URL with a host is kept as
   * it is; everything else is a path joined onto the image base (one leading "/" dropped).
   */
  static resolveUrl(text: string | null | undefined): string {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return '';
    const http = httpHostAndPath(trimmed);
    if (http) {
      const path = dropOneLeadingSlash(http.path);
      return path.startsWith('uploads/') ? imageBase() + path : trimmed;
    }
    return imageBase() + dropOneLeadingSlash(trimmed);
  }
}

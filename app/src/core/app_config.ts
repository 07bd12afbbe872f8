// Build settings. Vite fills them from VITE_* variables (see vite.config.ts for the local defaults).

function trimTrailingSlash(value: string): string {
  const trimmed = value.trim();
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

export const AppConfig = {
  /** API base URL, path "/api/v1". */
  apiBaseUrl: trimTrailingSlash(import.meta.env.VITE_API_BASE_URL as string),
  /** The web site's base URL, used for share links. */
  siteBaseUrl: import.meta.env.VITE_SITE_BASE_URL as string,
  /** Base onto which relative image paths are resolved. */
  imageBaseUrl: import.meta.env.VITE_IMAGE_BASE_URL as string,
  /** Path of the placeholder image on the image base URL. */
  placeholderImagePath: import.meta.env.VITE_PLACEHOLDER_IMAGE_PATH as string,
  /** The card processor's GraphQL endpoints. */
  cardSandboxGraphqlUrl: import.meta.env.VITE_CARD_SANDBOX_GRAPHQL_URL as string,
  cardProductionGraphqlUrl: import.meta.env.VITE_CARD_PRODUCTION_GRAPHQL_URL as string,
  /** Version name sent as "Vr-Version" in the browser. */
  appVersion: import.meta.env.VITE_APP_VERSION as string,
  /** Request time-outs in milliseconds. */
  connectTimeoutMs: 15_000,
  receiveTimeoutMs: 15_000,
  /** Design size of the layout. */
  designWidth: 750,
  designHeight: 1624,
} as const;

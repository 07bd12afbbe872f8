// Card payments use a one-time payment nonce: the card data goes straight to the card processor, never to
// our own server. Nothing of the card, the client token, its fingerprint or the nonce is printed or kept
// once a call is over; the debug lines carry status codes and lengths only.

import { AppNotice } from '../app_notice';
import { AppConfig } from '../app_config';
import { tr } from '../app_language';
import { isJsonObject } from '../model/json_model_parse';
import { AppRequest } from '../request/app_request';
import { textForm } from '../request/json_body';
import { showFailureOf } from './client_support';
import { appLog } from '../../platform/app_log';

/** The parts of a client token that tokenisation needs. */
export interface ClientTokenAuth {
  /** The bearer credential of the GraphQL call; never empty. */
  authorizationFingerprint: string;
  /** The GraphQL endpoint the token names, when it names one. */
  url: string | null;
  /** The token belongs to the processor's test environment. */
  sandbox: boolean;
}

/** Time-outs of the processor call, in milliseconds: to the answer's head, and then to its whole body. */
export const TOKENIZE_CONNECT_TIMEOUT_MS = 20_000;
export const TOKENIZE_RECEIVE_TIMEOUT_MS = 20_000;

const TOKENIZE_MUTATION =
  'mutation TokenizeCreditCard($input: TokenizeCreditCardInput!) {\n' +
  '  tokenizeCreditCard(input: $input) {\n' +
  '    paymentMethod {\n' +
  '      id\n' +
  '      legacyId\n' +
  '    }\n' +
  '  }\n' +
  '}\n';

const log = appLog('Braintree').debug;

/** Decodes base64url text (with or without its trailing "=") into UTF-8 text; throws on bad input. */
function decodeBase64Url(text: string): string {
  let b64 = text.replaceAll('-', '+').replaceAll('_', '/');
  while (b64.length % 4 !== 0) b64 += '=';
  const binary = atob(b64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The configured endpoint of an environment. */
function configuredEndpoint(sandbox: boolean): string {
  return ((sandbox ? AppConfig.cardSandboxGraphqlUrl : AppConfig.cardProductionGraphqlUrl) ?? '').trim();
}

/** The one endpoint a token may be used at: the one it names, else the configured one of its environment. */
function endpointOf(auth: ClientTokenAuth): string {
  return auth.url !== null && auth.url.trim() !== '' ? auth.url.trim() : configuredEndpoint(auth.sandbox);
}

type Attempt = { kind: 'nonce'; nonce: string } | { kind: 'failed'; line: string };

/** The nonce of a processor answer: "legacyId" when not empty, else "id", of the payment method. */
function nonceOf(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const data = body['data'];
  const tokenized = isJsonObject(data) ? data['tokenizeCreditCard'] : undefined;
  const method = isJsonObject(tokenized) ? tokenized['paymentMethod'] : undefined;
  if (!isJsonObject(method)) return undefined;
  const legacyId = textForm(method['legacyId']);
  const nonce = legacyId !== undefined && legacyId !== '' ? legacyId : textForm(method['id']);
  return nonce !== undefined && nonce !== '' ? nonce : undefined;
}

/** Reads a response's text within the receive time-out. */
async function readText(response: Response, abort: AbortController): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error('receive timeout'));
    }, TOKENIZE_RECEIVE_TIMEOUT_MS);
  });
  try {
    return await Promise.race([response.text(), stalled]);
  } finally {
    clearTimeout(timer);
  }
}

/** One POST of the mutation. Errors are reduced to a status line: their texts may quote the request. */
async function postOnce(endpoint: string, fingerprint: string, body: string): Promise<Attempt> {
  const abort = new AbortController();
  const connectTimer = setTimeout(() => abort.abort(), TOKENIZE_CONNECT_TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(endpoint, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${fingerprint}`,
        'Braintree-Version': '2018-05-10',
      },
      body,
      signal: abort.signal,
      credentials: 'omit',
      redirect: 'error',
    });
  } catch {
    return {
      kind: 'failed',
      line: abort.signal.aborted ? 'tokenize error: timeout' : 'tokenize error: no answer',
    };
  } finally {
    clearTimeout(connectTimer);
  }
  let text: string;
  try {
    text = await readText(response, abort);
  } catch {
    return { kind: 'failed', line: `tokenize error: status=${response.status} body unread` };
  }
  if (response.status < 200 || response.status > 299) {
    return { kind: 'failed', line: `tokenize error: status=${response.status}` };
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return {
      kind: 'failed',
      line: `tokenize error: status=${response.status} unreadable body len=${text.length}`,
    };
  }
  if (isJsonObject(decoded) && decoded['errors'] !== undefined && decoded['errors'] !== null) {
    const errors = decoded['errors'];
    const count = Array.isArray(errors) ? errors.length : 1;
    return { kind: 'failed', line: `GraphQL errors: status=${response.status} count=${count}` };
  }
  const nonce = nonceOf(decoded);
  if (nonce === undefined) {
    return {
      kind: 'failed',
      line: `tokenize error: status=${response.status} no payment method len=${text.length}`,
    };
  }
  return { kind: 'nonce', nonce };
}

/** Fetches the client token from our server and tokenises a card at the card processor. */
export class BraintreeClient {
  /** The client token of our server, or nothing (a failure toast shown). */
  static async getClientToken(): Promise<string | undefined> {
    const result = await AppRequest.get('/braintree/client-token');
    if (!result.success) {
      showFailureOf(result, 'paymentTokenFailed');
      return undefined;
    }
    const body = result.data;
    const token = isJsonObject(body) ? textForm(body['token']) : typeof body === 'string' ? body : undefined;
    if (token === undefined || token.trim() === '') {
      AppNotice.showFail(tr('paymentTokenEmpty'));
      return undefined;
    }
    return token;
  }

  /**
   * Tokenises a card with the client token; the payment nonce, or nothing (a failure toast shown). The card
   * goes to one endpoint only, the one of the token's own environment, and at most once: an answer with
   * GraphQL errors (such as a declined card) is the answer.
   */
  static async tokenizeCard(
    cardNumber: string,
    clientToken: string,
    cvv: string,
    expirationMonth: string,
    expirationYear: string,
  ): Promise<string | undefined> {
    const auth = BraintreeClient._parseClientTokenAuth(clientToken);
    if (!auth) {
      AppNotice.showFail(tr('paymentTokenParseFailed'));
      return undefined;
    }
    const endpoint = endpointOf(auth);
    if (endpoint === '') {
      log('tokenize failed: no endpoint');
      AppNotice.showFail(tr('bankCardValidateFailed'));
      return undefined;
    }
    const body = JSON.stringify({
      query: TOKENIZE_MUTATION,
      variables: {
        input: {
          creditCard: {
            number: cardNumber.replace(/\s+/g, ''),
            expirationMonth: expirationMonth.padStart(2, '0'),
            expirationYear,
            cvv,
          },
        },
      },
    });
    log(`tokenize POST (${auth.sandbox ? 'sandbox' : 'production'})`);
    const attempt = await postOnce(endpoint, auth.authorizationFingerprint, body);
    if (attempt.kind === 'nonce') {
      log(`nonce ok len=${attempt.nonce.length}`);
      return attempt.nonce;
    }
    log(attempt.line);
    log('tokenize failed');
    AppNotice.showFail(tr('bankCardValidateFailed'));
    return undefined;
  }

  /** The fingerprint, endpoint and environment of a client token (JSON, or JSON in base64url), or nothing. */
  static _parseClientTokenAuth(token: string): ClientTokenAuth | undefined {
    const trimmed = token.trim();
    let decoded: unknown;
    try {
      decoded = JSON.parse(trimmed.startsWith('{') ? trimmed : decodeBase64Url(trimmed));
    } catch {
      // The error's text may quote the token: only its length is printed.
      log(`parse client token failed: len=${trimmed.length}`);
      return undefined;
    }
    if (!isJsonObject(decoded)) {
      log(`parse client token failed: not an object, len=${trimmed.length}`);
      return undefined;
    }
    const fingerprint = textForm(decoded['authorizationFingerprint']);
    if (fingerprint === undefined || fingerprint === '') return undefined;
    const graphQL = decoded['graphQL'];
    const url = isJsonObject(graphQL) ? (textForm(graphQL['url']) ?? null) : null;
    const sandbox =
      JSON.stringify(decoded).toLowerCase().includes('sandbox') || (url?.includes('sandbox') ?? false);
    return { authorizationFingerprint: fingerprint, url, sandbox };
  }
}

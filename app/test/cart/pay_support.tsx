// The stand-in back-end for the checkout and its card processor, on a free loopback port over a fresh
// in-memory database. Every request that reaches it is kept whole (method, address with its query, headers
// and body) with the answer sent, so a test can read what the app server and the processor were told. A test
// can make the next answers of a path fail, hold them back, or rewrite them.

import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { registerThroughApi } from '../support/member_api';
import { startStandIn, type StandInAction } from '../support/stand_in_server';

export interface SeenRequest {
  method: string;
  /** The address as sent, query included. */
  url: string;
  /** Under the API base, query left out; the full path for the processor. */
  path: string;
  headers: string;
  body: string;
  /** The answer's body as sent. */
  answer: string;
}

type Change =
  | { kind: 'status'; status: number }
  | { kind: 'rewrite'; change: (body: unknown) => unknown }
  | { kind: 'hold'; until: Promise<void> };

export interface PayStandIn {
  origin: string;
  baseUrl: string;
  seen: SeenRequest[];
  /** Requests of the app server (not the processor's). */
  apiRequests(): SeenRequest[];
  of(method: string, path: string): SeenRequest[];
  /** Changes the next `times` answers of the method and path. */
  change(method: string, path: string, how: Change, times?: number): void;
  /** Holds the next answer of the method and path until the returned release is called. */
  hold(method: string, path: string): () => void;
  stop(): Promise<void>;
}

export async function startPayStandIn(): Promise<PayStandIn> {
  const seen: SeenRequest[] = [];
  const stand = await startStandIn({
    onRequest: (entry) =>
      seen.push({
        method: entry.method,
        url: entry.url,
        path: entry.path,
        headers: entry.headers,
        // read once the body has been parsed and the answer sent
        get body() {
          return entry.body === undefined ? '' : JSON.stringify(entry.body);
        },
        get answer() {
          return entry.answer;
        },
      }),
  });
  const toAction = (how: Change): StandInAction =>
    how.kind === 'status'
      ? {
          kind: 'status',
          status: how.status,
          body: { message: `refused with ${how.status}` },
          atHandler: true,
        }
      : how.kind === 'rewrite'
        ? { kind: 'rewrite', body: how.change }
        : { kind: 'hold', until: how.until, atHandler: true };
  return {
    origin: stand.origin,
    baseUrl: stand.baseUrl,
    seen,
    apiRequests: () => seen.filter((s) => s.url.startsWith('/api/v1/')),
    of: (method, path) => seen.filter((s) => s.method === method && s.path === path),
    change(method, path, how, times = 1) {
      stand.rule(method, path, toAction(how), { times });
    },
    hold(method, path) {
      let release = () => {};
      const until = new Promise<void>((resolve) => (release = resolve));
      stand.rule(method, path, { kind: 'hold', until, atHandler: true }, { times: 1 });
      return release;
    },
    stop: stand.stop,
  };
}

let seq = 0;

export interface PayMember {
  email: string;
  password: string;
  token: string;
  /** With `seed`: the ids of the member's two addresses, the default first; else none. */
  addresses: number[];
}

/** A fresh member; with `seed`, given a cart, two addresses, orders and a billing record by the dev route. */
export async function payMember(stand: PayStandIn, seed: boolean): Promise<PayMember> {
  seq += 1;
  const email = `pay${seq}.${Date.now()}@example.com`;
  const password = 'pay-pass-2026';
  const token = await registerThroughApi(stand.baseUrl, {
    email,
    firstName: 'Paula',
    lastName: 'Payer',
    password,
  });
  if (seed) {
    const answer = await fetch(`${stand.origin}/dev/seed-member`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-dev-request': '1' },
      body: JSON.stringify({ email }),
    });
    if (!answer.ok) throw new Error(`seeding ${email}: ${answer.status}`);
    const { addresses } = (await answer.json()) as { addresses: number[] };
    return { email, password, token, addresses };
  }
  return { email, password, token, addresses: [] };
}

/** A card the processor stand-in accepts, expiring a few years on. */
export const GOOD_CARD = {
  number: '4111111111111111',
  month: '9',
  year: String(new Date().getFullYear() + 4),
  cvv: '853',
};
export const DECLINED_NUMBER = '4000111111111115';

/** Types the card into the open sheet and presses its button. */
export function typeCard(card: Partial<typeof GOOD_CARD> = GOOD_CARD): void {
  for (const field of ['number', 'month', 'year', 'cvv'] as const) {
    fireEvent.change(screen.getByTestId(`card-${field}`), { target: { value: card[field] ?? '' } });
  }
  fireEvent.click(screen.getByTestId('card-submit').querySelector('button')!);
}

export function payNowButton(): HTMLButtonElement {
  return screen.getByTestId('pay-now').querySelector('button')!;
}

/** Waits until the quote is in and the delivery block has reported what it loads at start. */
export async function previewReady(): Promise<void> {
  await waitFor(() =>
    expect(screen.getByTestId('order-package-view')).toHaveAttribute('data-quote', 'loaded'),
  );
}

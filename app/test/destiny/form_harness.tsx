// The Bazi form against the stand-in back-end on a free loopback port: requests can be held back until the
// test lets them go, their bodies are kept, and one answer can be rewritten on its way out.

import type { FastifyInstance } from 'fastify';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { registerThroughApi } from '../support/member_api';
import { startStandIn, type SeenRequest } from '../support/stand_in_server';

export type SeenBody = SeenRequest;

export interface FormStandIn {
  app: FastifyInstance;
  baseUrl: string;
  /** Every request that reached the server, in arrival order. */
  seen: SeenBody[];
  /**
   * Holds back every request of the method and path (and query values, when given) until `release`; `hits`
   * counts the requests held.
   */
  hold(
    method: string,
    path: string,
    query?: Record<string, string>,
  ): { release(): void; readonly hits: number };
  /** Rewrites the JSON answers of the method and path until the returned stop is called. */
  rewrite(method: string, path: string, change: (body: unknown) => unknown): () => void;
  count(method: string, path: string): number;
  /** The query maps of the GET requests to the path, from the `from`-th request seen on. */
  queries(path: string, from?: number): Record<string, string>[];
  /** Resolves once the condition holds; checked again whenever a request arrives or is answered. */
  until(condition: () => boolean): Promise<void>;
  stop(): Promise<void>;
}

export async function startFormStandIn(): Promise<FormStandIn> {
  const stand = await startStandIn();
  return {
    app: stand.app,
    baseUrl: stand.baseUrl,
    seen: stand.seen,
    hold(method, path, query) {
      let open = () => undefined as void;
      const until = new Promise<void>((resolve) => (open = resolve));
      const rule = stand.rule(method, path, { kind: 'hold', until, atHandler: true }, { query });
      return {
        release() {
          rule.stop();
          open();
        },
        get hits() {
          return rule.hits;
        },
      };
    },
    rewrite: (method, path, change) => stand.rule(method, path, { kind: 'rewrite', body: change }).stop,
    count: stand.count,
    queries: (path, from = 0) =>
      stand.seen
        .slice(from)
        .filter((s) => s.method === 'GET' && s.path === path)
        .map((s) => s.query),
    until: stand.until,
    stop: stand.stop,
  };
}

let seq = 0;

/** Registers a fresh member (no Bazi profile yet) and answers its access token. */
export async function registerMember(baseUrl: string): Promise<string> {
  seq += 1;
  return registerThroughApi(baseUrl, {
    email: `form${seq}.${Date.now()}@example.com`,
    firstName: 'Form',
    lastName: 'Tester',
    password: 'form-pass-2026',
  });
}

/** The member's saved profiles as the server holds them, newest first. */
export async function savedProfiles(baseUrl: string, token: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${baseUrl}/member-bazis`, { headers: { Authorization: `Bearer ${token}` } });
  return (await response.json()) as Record<string, unknown>[];
}

/**
 * The entries of an open menu. Read from the menu's own options (a menu of years holds two hundred of them):
 * a role query over every entry would cost more than the whole rest of a form test.
 */
function menuOptions(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>('[role="option"]')];
}

/** Opens a dropdown of the form and picks the entry with the label. */
export async function choose(testId: string, label: string): Promise<void> {
  const trigger = screen.getByTestId(testId);
  await waitFor(() => expect(trigger).toBeEnabled());
  await act(async () => {
    fireEvent.click(trigger);
  });
  const menu = await screen.findByTestId('form-dropdown-menu');
  const option = menuOptions(menu).find((o) => o.textContent === label);
  expect(option, `no entry "${label}" in ${testId}`).toBeDefined();
  await act(async () => {
    fireEvent.click(option!);
  });
  await waitFor(() => expect(screen.queryByTestId('form-dropdown-menu')).toBeNull());
}

/** The labels a dropdown offers (the menu is opened and closed again without a pick). */
export async function offered(testId: string): Promise<string[]> {
  const trigger = screen.getByTestId(testId);
  if ((trigger as HTMLButtonElement).disabled) return [];
  await act(async () => {
    fireEvent.click(trigger);
  });
  const menu = await screen.findByTestId('form-dropdown-menu');
  const labels = menuOptions(menu).map((o) => o.textContent ?? '');
  await act(async () => {
    fireEvent.click(screen.getAllByTestId('kv-barrier').at(-1)!);
  });
  await waitFor(() => expect(screen.queryByTestId('form-dropdown-menu')).toBeNull());
  return labels;
}

/** Types into the text field inside the element of the test id. */
export function typeInto(testId: string, text: string): void {
  const input = within(screen.getByTestId(testId)).getByRole('textbox');
  fireEvent.change(input, { target: { value: text } });
}

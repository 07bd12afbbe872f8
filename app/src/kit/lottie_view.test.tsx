/*
 * Renders LottieView with the real animation file behind a stubbed fetch, and checks it goes from
 * loading to a drawn SVG.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { LottieView } from './lottie_view';
import { LOADING_ASSET } from './app_toast';

afterEach(() => {
  vi.unstubAllGlobals();
  // Unmounting parks the built animation in module state, so a later test of this asset would
  // start as 'playing' without fetching.
  cleanup();
});

it('plays the bagua asset by its name with the light player', async () => {
  const file = readFileSync(join(__dirname, '../../public', LOADING_ASSET), 'utf8');
  const fetchMock = vi.fn(async () => new Response(file, { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  render(<LottieView asset={LOADING_ASSET} width={120} height={120} />);
  // The player import and the fetch are asynchronous, so the first render is still 'loading'.
  await waitFor(() => expect(screen.getByTestId('kv-lottie')).toHaveAttribute('data-state', 'playing'));
  expect(fetchMock).toHaveBeenCalledWith('/assets/bagua.json');
  expect(screen.getByTestId('kv-lottie').querySelector('svg')).not.toBeNull();
  expect(screen.queryByTestId('kv-spinner')).not.toBeInTheDocument();
});

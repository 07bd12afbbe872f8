import type { FastifyRequest } from 'fastify';
import type { Lang } from '../lang.js';

export type Currency = 'SGD' | 'USD';

export interface Region {
  code: 'en-SG' | 'zh-CN' | 'en-US';
  currency: Currency;
  lang: Lang;
}

/**
 * The app's three regions, chosen by the "Vr-Lang" header. The Chinese region pays in US dollars, as the
 * app's region table says; a missing or unknown header counts as the first region (Singapore, SGD).
 */
const REGIONS: Region[] = [
  { code: 'en-SG', currency: 'SGD', lang: 'en' },
  { code: 'zh-CN', currency: 'USD', lang: 'zh' },
  { code: 'en-US', currency: 'USD', lang: 'en' },
];

export function regionOf(request: FastifyRequest): Region {
  const header = request.headers['vr-lang'];
  const value = (Array.isArray(header) ? header[0] : header)?.trim().toLowerCase();
  return REGIONS.find((r) => r.code.toLowerCase() === value) ?? REGIONS[0];
}

export function isCurrency(value: unknown): value is Currency {
  return value === 'SGD' || value === 'USD';
}

/** Money travels as decimal text with two decimals; amounts are held as integer cents. */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function pick(lang: Lang, en: string, zh: string): string {
  return lang === 'zh' ? zh || en : en || zh;
}

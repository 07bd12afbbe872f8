import type { Domain } from '../domain.js';

export const siteDomain: Domain = {
  name: 'site',
  migrations: [],
  register: () => {},
};

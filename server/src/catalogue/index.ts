import type { Domain } from '../domain.js';

export const catalogueDomain: Domain = {
  name: 'catalogue',
  migrations: [],
  register: () => {},
};

import type { Domain } from '../domain.js';

export const baziDomain: Domain = {
  name: 'bazi',
  migrations: [],
  register: () => {},
};

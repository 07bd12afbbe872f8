import type { Domain } from '../domain.js';

export const devDomain: Domain = {
  name: 'dev',
  migrations: [],
  register: () => {},
};

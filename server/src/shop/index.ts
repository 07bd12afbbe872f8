import type { Domain } from '../domain.js';

export const shopDomain: Domain = {
  name: 'shop',
  migrations: [],
  register: () => {},
};

import type { Domain } from '../domain.js';

export const processorDomain: Domain = {
  name: 'processor',
  migrations: [],
  register: () => {},
};

// @vitest-environment node
import '../client/node_env';
import { it, expect } from 'vitest';
// The modules are loaded inside the test body, so an error thrown while one of them is evaluated
// is reported as this test's failure.
it('imports', async () => {
  const { CartClient } = await import('../../src/core/client/cart_client');
  const { AuthController } = await import('../../src/core/controller/auth_controller');
  const { CartController } = await import('../../src/core/controller/cart_controller');
  expect(CartClient).toBeDefined();
  expect(AuthController).toBeDefined();
  expect(CartController).toBeDefined();
});

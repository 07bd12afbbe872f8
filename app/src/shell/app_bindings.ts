import { AuthController } from '../core/controller/auth_controller';
import { BaziSessionController } from '../core/controller/bazi_session_controller';
import { CartController } from '../core/controller/cart_controller';
import { Registry } from '../core/controller/registry';
import { wireShellPorts } from './shell_ports';

/** The initial binding: the three long-lived controllers, each registered once and for the whole run. */
export const AppBindings = {
  /**
   * Wires core's notices and the shell's pages; then registers (and so starts) the session, then the cart
   * (it reads the session's login flag when it starts), then the Bazi change counter; a controller already
   * registered is kept and none is created for it.
   */
  dependencies(): void {
    wireShellPorts();
    if (!Registry.isRegistered(AuthController))
      Registry.put(AuthController, new AuthController(), { permanent: true });
    if (!Registry.isRegistered(CartController))
      Registry.put(CartController, new CartController(), { permanent: true });
    if (!Registry.isRegistered(BaziSessionController)) {
      Registry.put(BaziSessionController, new BaziSessionController(), { permanent: true });
    }
  },
};

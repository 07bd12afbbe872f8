/*
 * Provides two independent blocks for the account tab: a button that opens the address book, and a
 * list of orders whose rows open the order's detail. The list loads itself and needs nothing from
 * its parent but a revision number.
 */
import { useTr } from '../core/app_language';
import { AppClient } from '../core/client/app_client';
import { CommonColor } from '../kit/common_color';
import { HelpNav } from '../kit/help_nav';
import { KvText } from '../kit/kv_text';
import { useScreenLoad } from '../kit/use_screen_load';
import { AddressPage } from './address_page';

// What the account tab offers until it is built in full: the address book entry and the member's orders,
// each opening its screen.

const rowStyle = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  width: '100%',
  padding: '12px 0',
  border: 'none',
  borderBottom: '0.5px solid #E5E7EB',
  background: 'transparent',
  textAlign: 'left',
} as const;

export function MineAddressEntry() {
  const t = useTr();
  return (
    <button
      type="button"
      data-testid="mine-addresses"
      style={rowStyle}
      onClick={() => void HelpNav.to(<AddressPage />)}
    >
      <KvText text={t('addressManagement')} color={CommonColor.ink} fontSize={14} />
    </button>
  );
}

/**
 * The detail page is imported on the first tap, which keeps the cart code out of this module's
 * static imports. Later taps get the already loaded module.
 */
async function openOrder(orderId: number): Promise<void> {
  const { OrderDetailPage } = await import('../cart/order_detail_page');
  await HelpNav.to(<OrderDetailPage orderId={orderId} />);
}

/** The member's latest orders; `revision` changes make it load again (the tab was shown). */
export function MineOrdersEntry({ revision }: { revision: number }) {
  // Asks for page argument 0 and nothing further. A missing answer or one without data becomes an
  // empty list, so the block then draws no rows. Going from revision 1 to 2 changes the dependency
  // and starts a new load.
  const load = useScreenLoad(async () => (await AppClient.getOrderList(0))?.data ?? [], [revision]);
  return (
    <ul data-testid="mine-orders" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {(load.value ?? []).map((o) => (
        <li key={o.id}>
          <button
            type="button"
            data-testid="mine-order"
            data-order-id={o.id}
            style={rowStyle}
            onClick={() => void openOrder(o.id)}
          >
            <KvText text={o.orderNo} color={CommonColor.ink} fontSize={13} />
            <KvText text={o.statusText} color={o.statusColor} fontSize={12} />
          </button>
        </li>
      ))}
    </ul>
  );
}

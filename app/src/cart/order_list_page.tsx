import { useTr } from '../core/app_language';
import { AppClient } from '../core/client/app_client';
import type { OrderItemBean } from '../core/model/order/order_item_bean';
import { AppPriceText } from '../kit/app_price_text';
import { CommonColor } from '../kit/common_color';
import { EmptyDataView } from '../kit/empty_data_view';
import { HelpNav } from '../kit/help_nav';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvText } from '../kit/kv_text';
import { useScreenLoad } from '../kit/use_screen_load';
import { LoadFailedView } from './load_failed_view';
import { OrderDetailPage } from './order_detail_page';

async function loadOrders(): Promise<OrderItemBean[]> {
  const page = await AppClient.getOrderList(0);
  if (!page) throw new Error('orders not loaded');
  return page.data;
}

/**
 * The member's orders. For now it lists the first page of all orders whatever tab it is opened at; a tap
 * opens the order's detail.
 */
export function OrderListPage({ initialIndex = 0 }: { initialIndex?: number }) {
  const t = useTr();
  const load = useScreenLoad(loadOrders, []);
  const orders = load.value;
  return (
    <div
      data-testid="order-list-page"
      data-initial-index={initialIndex}
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: CommonColor.pageBackground,
      }}
    >
      <KvAppBar title={t('myOrders')} background={CommonColor.white} />
      {load.status === 'failed' && !orders && <LoadFailedView onRetry={() => void load.retry()} />}
      {orders && orders.length === 0 && <EmptyDataView />}
      {orders && orders.length > 0 && (
        <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: 12 }}>
          {orders.map((order) => (
            <div
              key={order.id}
              role="button"
              tabIndex={0}
              data-testid="order-list-card"
              data-order-id={order.id}
              onClick={() => void HelpNav.to(<OrderDetailPage orderId={order.id} />)}
              style={{
                background: CommonColor.white,
                borderRadius: 7,
                padding: 12,
                marginBottom: 8,
                display: 'flex',
                flexDirection: 'column',
                gap: 4,
              }}
            >
              <KvText text={order.orderNo} fontSize={12} color="#9CA3AF" />
              <KvText text={order.statusText} fontSize={14} family="HellixSemiBold" />
              <AppPriceText price={order.displayPayTotal} fontSize={14} family="HellixSemiBold" />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

import { useTr } from '../core/app_language';
import { CommonColor } from '../kit/common_color';
import { KvText } from '../kit/kv_text';
import { useCartCount } from '../shell/cart_link';

/**
 * The root page of tab 2. For now it holds the tab's place and shows the cart's count; the shell itself
 * reloads the cart whenever the tab is tapped or shown.
 */
export function CartPage() {
  const t = useTr();
  const count = useCartCount();
  return (
    <div
      data-testid="cart-page"
      style={{ flex: '1 1 auto', background: CommonColor.pageBackground, padding: 16, overflowY: 'auto' }}
    >
      <KvText text={t('Cart')} color={CommonColor.ink} fontSize={20} family="HellixBold" />
      <div data-testid="cart-count">
        <KvText text={String(count)} color={CommonColor.ink} fontSize={14} family="HellixMedium" />
      </div>
    </div>
  );
}

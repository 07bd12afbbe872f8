/*
 * Fetches one batch of a product's comments and draws them in a scrolling column under a fixed
 * header. The fetched list feeds everything on the panel: the count in the title, the mean score
 * with its stars, and the rows. A failed request is turned into an empty list, so the rendering
 * below has no error branch.
 */
import { useTr } from '../core/app_language';
import { CartClient } from '../core/client/cart_client';
import { appLog } from '../platform/app_log';
import type { CommentModel } from '../core/model/cart/comment_model';
import { AppToast } from '../kit/app_toast';
import { CommonColor } from '../kit/common_color';
import { KvText } from '../kit/kv_text';
import { KvPlainButton } from '../kit/kv_button';
import { useScreenLoad } from '../kit/use_screen_load';
import { CloseIcon } from '../kit/icons/kv_icons';
import { ReviewItemView } from './review_item_view';
import { meanScore, oneDecimal, PANEL_REVIEW_LIMIT, summaryStars } from './review_rules';
import { ReviewStarView } from './review_star_view';

const log = appLog('AllReviewsPage');

export interface AllReviewsPageProps {
  productId: number;
  onClose: () => void;
}

/** The content of the all-reviews panel: the first ten reviews under a summary line; no paging. */
export function AllReviewsPage({ productId, onClose }: AllReviewsPageProps) {
  const t = useTr();
  // The product id is the load's one dependency, since nothing else the request uses varies
  // between renders.
  const load = useScreenLoad<CommentModel[]>(async () => {
    void AppToast.showLottieLoading();
    try {
      // The await matters: returning the bare promise would let a rejection slip past the catch
      // and run the finally before the answer came.
      return await CartClient.getProductComments(productId, { limit: PANEL_REVIEW_LIMIT });
    } catch (error) {
      log.debug('reviews unreadable', error);
      // After a failure the panel looks the same as for a product without reviews: a count of 0
      // and no rows.
      return [];
    } finally {
      // Runs after success and failure alike, so the loading overlay can't outlast the request.
      void AppToast.dismiss();
    }
  }, [productId]);
  // Until a value is there, the header shows a count of 0.
  const reviews = load.value ?? [];
  // Covers the fetched reviews only, not all the product may have; the score and stars are drawn
  // only when this is above 0.
  const avg = meanScore(reviews.map((r) => r.score));

  return (
    <div
      data-testid="all-reviews-page"
      data-count={reviews.length}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CommonColor.white }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '10px 4px 10px 12px',
          borderBottom: `0.8px solid ${CommonColor.divider}`,
          background: CommonColor.white,
        }}
      >
        <div
          data-testid="all-reviews-summary"
          style={{
            flex: '1 1 auto',
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: '4px 8px',
          }}
        >
          <KvText
            text={`${t('Customer Reviews')} (${reviews.length})`}
            color={CommonColor.black}
            fontSize={15}
            family="HellixBold"
          />
          {avg > 0 && (
            <>
              <KvText
                text={oneDecimal(avg)}
                color={CommonColor.black}
                fontSize={14}
                family="HellixSemiBold"
              />
              <ReviewStarView rating={summaryStars(avg)} />
            </>
          )}
        </div>
        <KvPlainButton label="close" testId="all-reviews-close" onTap={onClose} padding={6}>
          <CloseIcon size={20} color={CommonColor.ink} strokeWidth={2} />
        </KvPlainButton>
      </div>
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: '10px 12px',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {reviews.map((review, i) => (
          <ReviewItemView key={i} comment={review} />
        ))}
      </div>
    </div>
  );
}

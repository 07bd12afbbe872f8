import { Fragment, useRef, useState, type ReactNode } from 'react';
import { useTr } from '../core/app_language';
import { CartClient } from '../core/client/cart_client';
import { appLog } from '../platform/app_log';
import type { CommentModel } from '../core/model/cart/comment_model';
import { CommonColor } from '../kit/common_color';
import { InkWell } from '../kit/ink_well';
import { KvButton } from '../kit/kv_button';
import { KvText } from '../kit/kv_text';
import { useScreenLoad, type LoadTicket } from '../kit/use_screen_load';
import { useHeadStart } from '../kit/head_start';
import { ProductPageReads } from './product_page_reads';
import { ReviewItemView } from './review_item_view';
import { displayCount, displayScore, oneDecimal, summaryStars } from './review_rules';
import { ReviewSheets } from './review_sheets';
import { ReviewStarView } from './review_star_view';

const log = appLog('CommentListView');

export interface CommentListViewProps {
  productId: number;
  /** The variant chosen on the product page; absent while none is. */
  skuId?: number | null;
  /** The product's "score". */
  score: number;
  /** The product's "score_num". */
  scoreNum: number;
  /** Placed after the reviews. */
  footer?: ReactNode;
}

/**
 * The reviews block of the product page: the heading with the score and the link to every review, "Write
 * Review" when the server allows it, the first five reviews and the page's footer. It loads once; posting a
 * review from it does not reload it.
 */
export function CommentListView({ productId, skuId, score, scoreNum, footer }: CommentListViewProps) {
  const t = useTr();
  const [canComment, setCanComment] = useState(false);
  const skuRef = useRef(skuId);
  skuRef.current = skuId;
  const headerRef = useRef<HTMLDivElement>(null);
  // The page may have asked for both already, as it opened.
  const head = useHeadStart();

  const checkCanComment = async (ticket: LoadTicket) => {
    try {
      const held = head?.take<boolean>(ProductPageReads.canComment(productId));
      const allowed = await (held?.answer ?? CartClient.productCanComment(productId));
      if (allowed === true && ticket.isLatest()) setCanComment(true);
    } catch (error) {
      log.debug('may-review answer unreadable', error);
    }
  };

  const load = useScreenLoad<CommentModel[]>(
    async (ticket) => {
      // An answer that cannot be read at all throws here: the list stays empty and the check is skipped.
      const held = head?.take<CommentModel[]>(ProductPageReads.comments(productId));
      const list = await (held?.answer ?? CartClient.getProductComments(productId));
      if (ticket.isLatest()) void checkCanComment(ticket);
      return list;
    },
    [productId],
  );
  const reviews = load.value ?? [];
  const shownScore = displayScore(
    score,
    reviews.map((r) => r.score),
  );
  const count = displayCount(scoreNum, reviews.length);

  return (
    <div data-testid="comment-list-view" data-can-comment={canComment || undefined}>
      <div ref={headerRef}>
        <InkWell
          label={t('View all')}
          onTap={() => void ReviewSheets.showAllReviews(productId, skuRef.current ?? 0, headerRef.current)}
          style={{ padding: '8px 12px', display: 'flex', alignItems: 'center' }}
        >
          {/* Where the row is short of room the title takes a second line at its size; the link keeps 8 from
              the stars. */}
          <span style={{ flex: '0 1 auto', minWidth: 0 }}>
            <KvText
              text={t('Customer Reviews')}
              color={CommonColor.ink}
              fontSize={18}
              family="HellixBold"
              maxLines={2}
            />
          </span>
          {shownScore > 0 && (
            <>
              <span data-testid="comment-list-score" style={{ marginLeft: 8, marginRight: 4, flex: 'none' }}>
                <KvText
                  text={oneDecimal(shownScore)}
                  color={CommonColor.ink}
                  fontSize={16}
                  family="HellixSemiBold"
                />
              </span>
              <ReviewStarView rating={summaryStars(shownScore)} />
            </>
          )}
          <span style={{ flex: '1 0 8px' }} />
          <span data-testid="comment-list-link" style={{ flex: 'none' }}>
            <KvText
              text={`${t('View all')} · ${count} >`}
              color={CommonColor.hintGrey}
              fontSize={12}
              family="HellixMedium"
              maxLines={1}
            />
          </span>
        </InkWell>
      </div>
      {canComment && (
        <div style={{ padding: '0 80px' }}>
          <KvButton
            variant="outlined"
            text={t('Write Review')}
            minimumSize={{ width: '100%', height: 40 }}
            onPressed={() => void ReviewSheets.showWriteReview(productId, skuRef.current ?? 0)}
          />
        </div>
      )}
      {reviews.map((review, i) => (
        <Fragment key={i}>
          {i > 0 && <div style={{ height: 10, background: CommonColor.paleGrey }} />}
          <ReviewItemView comment={review} />
        </Fragment>
      ))}
      {footer}
    </div>
  );
}

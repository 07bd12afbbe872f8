import { useTr } from '../core/app_language';
import { CommonColor } from '../kit/common_color';
import { InkWell } from '../kit/ink_well';
import { KvText } from '../kit/kv_text';
import { RatingStarIcon } from '../kit/icons/review_icons';
import { isStarFilled } from './review_rules';

export interface ReviewStarViewProps {
  /** Star i (0 to 4) is filled when the rating is above i. */
  rating: number;
  /** Shown after the stars with "Reviews" when `showCount` is set. */
  count?: number;
  onTap?: () => void;
  showCount?: boolean;
}

const GOLD = CommonColor.gold;

/** Five gold stars, optionally followed by the review count; the whole row is one tap target. */
export function ReviewStarView({ rating, count = 0, onTap, showCount = false }: ReviewStarViewProps) {
  const t = useTr();
  const row = (
    <div
      data-testid="review-stars"
      data-rating={rating}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 20,
        width: 'max-content',
        flexShrink: 0,
      }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} data-star-filled={isStarFilled(rating, i) || undefined}>
          <RatingStarIcon size={16} color={GOLD} filled={isStarFilled(rating, i)} />
        </span>
      ))}
      {showCount && (
        <span data-testid="review-count" style={{ paddingLeft: 15 }}>
          <KvText
            text={`${count} ${t('Reviews')}`}
            color={CommonColor.grey}
            fontSize={13}
            family="HellixMedium"
            maxLines={1}
          />
        </span>
      )}
    </div>
  );
  return onTap ? (
    <InkWell onTap={onTap} style={{ display: 'inline-block', width: 'max-content' }}>
      {row}
    </InkWell>
  ) : (
    row
  );
}

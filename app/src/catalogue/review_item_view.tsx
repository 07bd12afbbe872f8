/*
 * Draws one review, with its photos in a wrapping row that sizes its squares from its own measured
 * width. The review itself is stateless; the photo row holds the one piece of state, the width,
 * which starts unknown and is filled in by an observer after layout. Each width passes through the
 * photo rule to give the side of a square, so a resize of the row redraws the squares. A tap turns
 * the photo's position among all files into its position among those with a picture before the
 * gallery opens.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CommentModel } from '../core/model/cart/comment_model';
import { CommonColor } from '../kit/common_color';
import { HelpImg } from '../kit/help_img';
import { KvText } from '../kit/kv_text';
import { KvTimeTool } from '../core/kv_time_tool';
import { AppScreen } from '../kit/screen';
import { openFullScreenImages } from './full_screen_image_page';
import { RoundedStarIcon } from '../kit/icons/review_icons';
import { galleryIndexOf, photoSide, reviewStars } from './review_rules';

const GREY = CommonColor.grey;
/**
 * Does three jobs: the border of the photos, the circle behind the avatar and the colour of
 * unfilled stars. A change here shows in all three.
 */
const LINE = CommonColor.paleGrey;
const AMBER = CommonColor.amber;

/** The review's photos: squares, three to a row, each opening the gallery at its place among
 * the photos that have a picture (a blank one opens nothing). */
function ReviewPhotos({ comment }: { comment: CommentModel }) {
  const ref = useRef<HTMLDivElement>(null);
  // Null means not measured yet, and the photo rule then falls back to the screen width.
  const [width, setWidth] = useState<number | null>(null);
  // The row's width comes from its observer, told after a layout the browser does anyway: reading it here
  // would lay out the page in the middle of its commit. Until then the screen's width less the insets stands in.
  useLayoutEffect(() => {
    // Refs are set before layout effects run, so the row is normally present here; the check
    // satisfies the nullable type.
    const el = ref.current;
    if (!el) return;
    // The typeof test also works where the name is not defined at all. In that case the width is
    // read once and later size changes are not followed.
    if (typeof ResizeObserver === 'undefined') {
      setWidth(el.clientWidth);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      // The last entry is the latest report. A width of 0, as for a row that is not displayed, is
      // ignored so that the squares keep their last usable size.
      const box = entries[entries.length - 1]?.contentRect;
      if (box && box.width > 0) setWidth(box.width);
    });
    // Observing also brings a first report without any resize, so no separate initial reading is
    // needed.
    observer.observe(el);
    // Stops the reports when the row unmounts, so none reaches a component that is gone.
    return () => observer.disconnect();
  }, []);
  // A measured width of 320 gives (320 - 20) / 3 = 100. Before measuring, a screen of 375 gives
  // 351 and a side of about 110.3. The 20 stands for two gaps of 10, so it must change together
  // with the row's gap below.
  const side = photoSide(width, AppScreen.screenWidth);
  // Blank URLs stay in, so that positions here match those of the files.
  const urls = comment.files.map((f) => f.url);
  return (
    <div ref={ref} data-testid="review-photos" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {comment.files.map((file, index) => (
        <button
          key={index}
          type="button"
          data-testid="review-photo"
          data-index={index}
          aria-label={`photo ${index + 1}`}
          onClick={() => {
            // For the URLs "a", "" and "b", a tap on the third photo gives 1, and a tap on the
            // second gives null.
            const at = galleryIndexOf(urls, index);
            if (at !== null) void openFullScreenImages(urls, at);
          }}
          style={{
            width: side,
            height: side,
            padding: 0,
            border: `0.5px solid ${LINE}`,
            background: 'transparent',
            overflow: 'hidden',
            cursor: 'pointer',
          }}
        >
          {HelpImg.network(file.url, { width: '100%', height: '100%', fit: 'cover' })}
        </button>
      ))}
    </div>
  );
}

/** One review: avatar, name, date, stars, the variant bought, the text and the photos. */
export function ReviewItemView({ comment }: { comment: CommentModel }) {
  // The score is limited but not rounded: 7 becomes 5, while 3.5 stays 3.5 and fills four stars,
  // since indexes 0 to 3 are below it.
  const stars = reviewStars(comment.score);
  const meta = comment.displaySkuMeta;
  // Without an avatar the pale circle stays as a placeholder, and a missing name becomes empty
  // text. Trimming only decides whether the content is shown; the text itself is passed on as
  // written. The photo row is mounted only when there are files, so a review without photos
  // creates no observer.
  return (
    <div
      data-testid="review-item"
      style={{ padding: '7px 12px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div
          style={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            background: LINE,
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          {comment.memberAvatarImage &&
            HelpImg.network(comment.memberAvatarImage.url, { width: 32, height: 32, fit: 'cover' })}
        </div>
        <div style={{ marginLeft: 10, flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span data-testid="review-member" style={{ flex: '1 1 auto', minWidth: 0 }}>
              <KvText
                text={comment.memberName ?? ''}
                color={CommonColor.black}
                fontSize={13}
                family="HellixSemiBold"
                maxLines={1}
              />
            </span>
            <KvText text={KvTimeTool.handleTimeCreatedAt(comment.createdAt)} color={GREY} fontSize={12} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
            <span
              data-testid="review-score"
              data-stars={stars}
              style={{ display: 'inline-flex', flex: 'none' }}
            >
              {[0, 1, 2, 3, 4].map((i) => (
                <RoundedStarIcon key={i} size={14} color={i < stars ? AMBER : LINE} />
              ))}
            </span>
            {meta !== '' && (
              <span data-testid="review-sku-meta" style={{ paddingLeft: 8, minWidth: 0 }}>
                <KvText
                  text={meta}
                  color={CommonColor.hintGrey}
                  fontSize={11}
                  family="HellixMedium"
                  maxLines={2}
                />
              </span>
            )}
          </div>
        </div>
      </div>
      {comment.content.trim() !== '' && (
        <span data-testid="review-content" style={{ marginTop: 10 }}>
          <KvText text={comment.content} color={CommonColor.ink} fontSize={13} maxLines={6} />
        </span>
      )}
      <div style={{ height: 10 }} />
      {comment.files.length > 0 && <ReviewPhotos comment={comment} />}
    </div>
  );
}

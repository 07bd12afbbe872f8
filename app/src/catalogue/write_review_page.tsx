/*
 * Shows a review form and posts its contents as one request. Each input writes into component
 * state, and the confirm button hands that state to a check, which either yields a message to show
 * or lets the post go ahead. While the request runs, a ref blocks re-entry, a state flag disables
 * the button and a loading overlay is shown; all three are undone whether the post succeeds or
 * fails. Only a post that reports success removes the form's own route, passing true as its
 * result.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { fillText, useTr, tr } from '../core/app_language';
import { CartClient } from '../core/client/cart_client';
import { appLog } from '../platform/app_log';
import { AppToast } from '../kit/app_toast';
import { CommonColor } from '../kit/common_color';
import { HelpNav } from '../kit/help_nav';
import { useMaybeNavigator, useRoute } from '../kit/navigator/navigator';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvButton } from '../kit/kv_button';
import { KvText } from '../kit/kv_text';
import { FileSelectWidget } from './file_select_widget';
import { RatingStarIcon } from '../kit/icons/review_icons';
import { MAX_REVIEW_PHOTOS, reviewBody, reviewDraftProblem } from './review_rules';
import './review_form.css';
import { useMountedRef } from '../kit/use_mounted_ref';
import { HIT_AREA_CLASS, hitReach } from '../kit/hit_area';

const log = appLog('WriteReviewPage');

export interface WriteReviewPageProps {
  productId: number;
  /** The variant reviewed; a post needs one above 0. */
  skuId?: number | null;
  /** Sent only when given. */
  orderId?: number | null;
}

const GREY = CommonColor.grey;
const AMBER = CommonColor.amber;

/** A field's label followed by the red "*". */
function MustTitle({ label }: { label: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
      <KvText text={label} color={GREY} fontSize={13} family="HellixMedium" />
      <KvText text="*" color={CommonColor.red} fontSize={16} />
    </div>
  );
}

/**
 * Key order matters: `border: 0` comes before `borderBottom`, since the shorthand applied later
 * would wipe out the underline again.
 */
const fieldStyle: CSSProperties = {
  height: 50,
  width: '100%',
  boxSizing: 'border-box',
  border: 0,
  borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
  outline: 'none',
  fontSize: 14,
  color: CommonColor.black,
  background: 'transparent',
  padding: 0,
};

/**
 * The text lives in the parent, which gets every change through `onChange`; only the focus flag is
 * kept here. Focus merely recolours the underline, by a `borderBottomColor` placed after the
 * spread `fieldStyle` so that it overrides the colour there. `name` also serves as the accessible
 * label.
 */
function ReviewTextField(props: {
  value: string;
  hint: string;
  onChange: (v: string) => void;
  name: string;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <input
      type="text"
      name={props.name}
      aria-label={props.name}
      value={props.value}
      placeholder={props.hint}
      onChange={(e) => props.onChange(e.target.value)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      className="kv-review-field"
      style={{ ...fieldStyle, borderBottomColor: focused ? GREY : 'rgba(0, 0, 0, 0.12)' }}
    />
  );
}

/**
 * The review form inside the write-review sheet: score, title, content and up to nine photos, posted in one
 * request. "Confirm" is busy from its first tap until the answer, so a second tap posts nothing; after a
 * posted review the sheet closes with true.
 */
export function WriteReviewPage({ productId, skuId, orderId }: WriteReviewPageProps) {
  // `t` re-renders the form when the locale changes; `sendComment` uses `tr` instead, which reads
  // the locale at the moment of the call.
  const t = useTr();
  // Zero-based, so the form starts at five stars. Tapping the third star stores 2: stars 0 to 2
  // turn amber and `data-score` reads 3. `reviewBody` is given the index, not the score.
  const [starIndex, setStarIndex] = useState(4);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // Replaced as a whole by whatever `FileSelectWidget` passes to `onChanged`.
  const [fileIds, setFileIds] = useState<number[]>([]);
  const [busy, setBusy] = useState(false);
  const nav = useMaybeNavigator();
  const route = useRoute();
  // The lock against double posting. `busy` can't do this alone, because a state change reaches
  // the tap handler only with the next render, while a ref changes at once.
  const sending = useRef(false);
  const mounted = useMountedRef();

  const sendComment = async () => {
    if (sending.current) return;
    // Checked before the lock is taken, so a rejected draft leaves the button usable. The result
    // is a translation key, or something falsy when the draft may be posted.
    const problem = reviewDraftProblem({ title, content, skuId });
    if (problem) {
      void AppToast.showToast(tr(problem));
      return;
    }
    sending.current = true;
    setBusy(true);
    void AppToast.showLottieLoading();
    // Stays false when the call throws, so after a failure the sheet remains open with the draft
    // intact.
    let posted = false;
    try {
      posted = await CartClient.addProductComment(
        reviewBody({ title, content, starIndex, skuId, fileIds, productId, orderId }),
      );
    } catch (error) {
      log.debug('post error', error);
    } finally {
      // Dismisses only while the overlay is still loading, as it may have gone during the request.
      if (AppToast.isLoading) void AppToast.dismiss();
      sending.current = false;
      // The page may have been closed during the request; the ref above can be reset regardless,
      // but state is set only while mounted.
      if (mounted.current) setBusy(false);
    }
    // The sheet closes with true, also when another sheet was opened above it meanwhile.
    if (posted && mounted.current && route && !route.completed) nav?.removeRoute(route, true);
  };

  return (
    <div
      data-testid="write-review-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CommonColor.white }}
    >
      <KvAppBar
        title={t('Write Review')}
        background={CommonColor.white}
        showBack
        onBack={() => HelpNav.back()}
      />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: 12 }}>
        <MustTitle label={t('Score')} />
        <div
          data-testid="review-star-row"
          data-score={starIndex + 1}
          style={{ display: 'flex', marginTop: 8 }}
        >
          {[0, 1, 2, 3, 4].map((i) => (
            <button
              key={i}
              type="button"
              aria-label={i === 0 ? t('starScoreOne') : fillText(t('starScoreMany'), { '@count': i + 1 })}
              onClick={() => {
                if (i !== starIndex) setStarIndex(i);
              }}
              className={HIT_AREA_CLASS}
              style={{
                // Drawn at 26 with 10 between: 40 high, and neighbours share the gap (5 each).
                ...hitReach(7, i === 4 ? 7 : 5, 7, i === 0 ? 7 : 5),
                display: 'flex',
                border: 0,
                padding: 0,
                marginRight: 10,
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <RatingStarIcon size={26} color={i <= starIndex ? AMBER : CommonColor.silverGrey} filled />
            </button>
          ))}
        </div>
        <div style={{ height: 20 }} />
        <MustTitle label={t('Title')} />
        <ReviewTextField
          name="title"
          value={title}
          hint={t('Summarize your experience')}
          onChange={setTitle}
        />
        <div style={{ height: 20 }} />
        <MustTitle label={t('Content')} />
        <ReviewTextField
          name="content"
          value={content}
          hint={t('Tell us more about your KARVO piece')}
          onChange={setContent}
        />
        <div style={{ height: 20 }} />
        <KvText text={t('photosWithLimit')} color={GREY} fontSize={13} />
        <FileSelectWidget onChanged={setFileIds} maxCount={MAX_REVIEW_PHOTOS} />
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <KvButton
            variant="filled"
            text={t('Confirm')}
            background={CommonColor.ink}
            minimumSize={{ width: 280, height: 44 }}
            onPressed={busy ? null : () => void sendComment()}
          />
        </div>
      </div>
    </div>
  );
}

/*
 * Draws the checkout's goods, package choice, gift message and price lines, and reports the chosen
 * package and the payable amount to its parent. One `QuoteRequests` object, made on the first
 * render, holds the quote, the packages, the selection and the status; it calls back on each
 * change and the view redraws from its fields. Mounting starts it, a region change tells it so,
 * and unmounting closes it. The gift text lives in the parent's controller, which the view both
 * listens to and writes, while the tick of the greeting card box is kept here and follows the text
 * when the editor confirms.
 */
import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { useTr } from '../core/app_language';
import { AppRegion } from '../core/app_region';
import type { QuickRequestItem } from '../core/model/order/quick_request_data';
import { AppPriceText } from '../kit/app_price_text';
import { HelpImg } from '../kit/help_img';
import { HelpNav } from '../kit/help_nav';
import { KvText } from '../kit/kv_text';
import { screenShare } from '../kit/screen';
import type { KvTextController } from '../kit/kv_text_field';
import { showsDiscount } from './order_detail_rules';
import { CheckBoxOutlineIcon, CheckCircleIcon, CircleIcon, RetryIcon } from '../kit/icons/order_icons';
import { OrderLineRow, quoteLineRow } from './order_line_row';
import { QuoteRequests } from './quote_requests';
import { CommonColor } from '../kit/common_color';
import { HIT_AREA_CLASS, hitReach } from '../kit/hit_area';
import TextareaAutosize from 'react-textarea-autosize';

const GREY = CommonColor.hintGrey;
const GOLD = CommonColor.gold;

export interface OrderPackageViewProps {
  /**
   * Read on the first render only, when the requests object is built; a different list of goods
   * needs a newly mounted view.
   */
  skus: readonly QuickRequestItem[];
  /** The gift message; the checkout owns it and sends its text. */
  giftMessage: KvTextController;
  /**
   * Gets the package's id, not its position in the row of tiles.
   */
  onPackage: (packageId: number) => void;
  /** The amount to pay and its currency; "" while no quote stands, `failed` after a failed quote. */
  onAmount: (amountText: string, currency: string, failed: boolean) => void;
}

/** A package price shows "Free" when it is empty, unreadable or zero. */
function isFreePackagePrice(price: string): boolean {
  // Examples: " 0.00 " trims to "0.00" and reads as 0, so it is free; "abc" reads as NaN, so it is
  // free too; "5.50" is finite and not 0, so its price is shown.
  const text = price.trim();
  if (text === '') return true;
  const n = Number(text);
  return !Number.isFinite(n) || n === 0;
}

/**
 * Passes no currency, unlike the order detail's row, so the price text falls back to the region's.
 * The prefix is drawn as a text of its own and the amount is left as it came.
 */
function PriceRow({ label, amount, prefix = '' }: { label: string; amount: string; prefix?: string }) {
  return (
    <div
      data-testid="quote-price-row"
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '3px 0' }}
    >
      <KvText text={label} color={GREY} fontSize={12} />
      <span style={{ display: 'flex', gap: 2 }}>
        {prefix !== '' && <KvText text={prefix} color={GREY} fontSize={13} />}
        <AppPriceText price={amount} color={GREY} fontSize={13} />
      </span>
    </div>
  );
}

/**
 * Edits a draft of the message. Nothing reaches the caller until Confirm, so Cancel or a tap
 * outside simply drops what was typed.
 */
function GiftMessageDialog({ initial, onConfirm }: { initial: string; onConfirm: (text: string) => void }) {
  const t = useTr();
  // The field keeps its own text from `defaultValue` and this ref follows it, so typing does not
  // redraw the dialog. It starts with the initial text, so confirming without typing hands that
  // text back, trimmed.
  const text = useRef(initial);
  return (
    <div
      data-testid="gift-dialog"
      style={{
        alignSelf: 'center',
        width: screenShare(0.86),
        boxSizing: 'border-box',
        background: CommonColor.white,
        borderRadius: 12,
        padding: '14px 16px 12px',
      }}
    >
      <KvText text={t('Gift Message')} fontSize={16} family="HellixSemiBold" textAlign="center" />
      <TextareaAutosize
        data-testid="gift-dialog-text"
        autoFocus
        // grows with the message from 3 to 5 lines, then scrolls
        minRows={3}
        maxRows={5}
        defaultValue={initial}
        placeholder={t('Add a message')}
        onChange={(e) => (text.current = e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          marginTop: 12,
          background: CommonColor.paleGrey,
          // a filled field without a border: the browser's focus ring is not drawn either
          border: 'none',
          outline: 'none',
          padding: 8,
          resize: 'none',
        }}
      />
      <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
        <button
          type="button"
          data-testid="gift-dialog-cancel"
          onClick={() => HelpNav.back()}
          style={{
            flex: 1,
            height: 36,
            background: CommonColor.white,
            border: `1px solid ${CommonColor.grey}`,
            borderRadius: 6,
          }}
        >
          {t('Cancel')}
        </button>
        <button
          type="button"
          data-testid="gift-dialog-confirm"
          onClick={() => {
            // Trimmed here, so a message of blanks arrives as "" and counts as no message for the
            // caller.
            onConfirm(text.current.trim());
            // The caller does not close the dialog; Confirm does it itself after handing over the
            // text.
            HelpNav.back();
          }}
          style={{
            flex: 1,
            height: 36,
            background: GOLD,
            color: CommonColor.white,
            border: 'none',
            borderRadius: 6,
          }}
        >
          {t('Confirm')}
        </button>
      </div>
    </div>
  );
}

/** The checkout's goods, packaging, gift message and quote. */
export function OrderPackageView({ skus, giftMessage, onPackage, onAmount }: OrderPackageViewProps) {
  const t = useTr();
  // The requests object changes its fields in place and the tick is a ref, neither of which React
  // notices, so every such change has to be followed by this call.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The requests object outlives many renders but is given its callbacks once. Going through this
  // ref, refreshed on each render, makes it reach the parent's newest functions instead of those
  // of the first render.
  const callbacks = useRef({ onPackage, onAmount });
  callbacks.current = { onPackage, onAmount };
  const requests = useRef<QuoteRequests | null>(null);
  // Created behind a null check because an argument to `useRef` would be evaluated on every
  // render, building a requests object each time just to throw it away.
  if (requests.current === null) {
    requests.current = new QuoteRequests(skus, {
      onPackage: (id) => callbacks.current.onPackage(id),
      onAmount: (text, currency, failed) => callbacks.current.onAmount(text, currency, failed),
      onChange: () => redraw(),
    });
  }
  const q = requests.current;
  // Redraws when the controller's text changes from any side, such as the parent. `addListener`
  // has to answer the function that removes the listener, since React calls it on unsubscribing.
  // The snapshot is a string, so an unchanged text causes no redraw.
  const gift = useSyncExternalStore(
    (change) => giftMessage.addListener(change),
    () => giftMessage.text,
  );
  // Whether the greeting card box is ticked. As a ref it redraws nothing by itself, so both places
  // that write it call `redraw` afterwards.
  const giftChecked = useRef(false);

  // Requests start here and not during render, because a render may be repeated or dropped. `q`
  // keeps its identity for the life of the view, so ordinary redraws do not run this again.
  useEffect(() => {
    void q.start();
    // The last revision seen. The store can notify without a new revision, and the comparison
    // below keeps such a call from being taken for a region change.
    let revision = AppRegion.revision.getState().value;
    const stop = AppRegion.revision.subscribe((s) => {
      if (s.value === revision) return;
      revision = s.value;
      void q.regionChanged();
    });
    // Unsubscribes before closing, so no region change can reach the requests object once it is
    // closed.
    return () => {
      stop();
      q.close();
    };
  }, [q]);

  // Opens the editor with the controller's text as it stands at the tap. Closing it by the barrier
  // does not call `onConfirm`, so the message and the tick stay as they were.
  const openEditor = () =>
    void HelpNav.showDialog(
      <GiftMessageDialog
        initial={giftMessage.text}
        onConfirm={(text) => {
          // Writes the message and then lets the tick follow it: "Happy birthday" ticks the box,
          // while an emptied or blank message, which arrives as "", unticks it.
          giftMessage.text = text;
          giftChecked.current = text !== '';
          redraw();
        }}
      />,
      { barrierDismissible: true },
    );

  // The two directions differ: unticking also deletes the message, while ticking changes only the
  // mark and opens no editor. A ticked box with no message is therefore a normal state.
  const toggleGift = () => {
    giftChecked.current = !giftChecked.current;
    // Reads the value after the flip, so this is the step from ticked to unticked.
    if (!giftChecked.current) giftMessage.clear();
    redraw();
  };

  // Taken from the held quote whatever the status, so the goods can stay listed while the prices
  // are not shown. Without a quote the list is empty and the count reads 0.
  const items = q.quote?.items ?? [];
  // Prices need the loaded status as well as a quote, so amounts of an earlier quote do not stand
  // beside a newer request or its failure.
  const quote = q.status === 'loaded' ? q.quote : null;
  // Decides both whether the message box is drawn and whether the button says edit or add; a text
  // of blanks counts as none.
  const trimmedGift = gift.trim();
  return (
    <div data-testid="order-package-view" data-quote={q.status}>
      <section style={{ background: CommonColor.white, padding: 10 }} data-testid="quote-summary">
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <KvText text={t('Order Summary')} fontSize={14} family="HellixSemiBold" />
          <KvText text={`${items.length} ${t('collections')}`} color={GREY} fontSize={12} />
        </div>
        <div style={{ height: 1, background: CommonColor.divider, margin: '8px 0' }} />
        {items.map((item, i) => (
          <OrderLineRow key={i} {...quoteLineRow(item)} />
        ))}
      </section>
      <div style={{ height: 8 }} />
      <section style={{ background: CommonColor.white, padding: 10 }} data-testid="package-section">
        <KvText text={t('Packaging & Gifting')} fontSize={14} family="HellixSemiBold" />
        <div style={{ marginTop: 4 }}>
          <KvText text="Choose Packaging You Prefer" fontSize={11} family="HellixSemiBold" />
        </div>
        <KvText
          text={t('(This will determine the appearance of your packaging boxes and bags)')}
          color={GREY}
          fontSize={10}
          maxLines={2}
        />
        <div style={{ display: 'flex', gap: 10, height: 118, overflowX: 'auto', marginTop: 8 }}>
          {q.packages.map((p, index) => {
            // The selection is a position in `q.packages`, and the tap below sends the same kind
            // of position, so tiles must be drawn in the order of that list. Filtering or sorting
            // them here would mark and select the wrong package.
            const chosen = index === q.selectedIndex;
            return (
              <div
                key={p.id}
                role="button"
                tabIndex={0}
                data-testid="package-tile"
                data-package-id={p.id}
                aria-pressed={chosen}
                onClick={() => void q.tapPackage(index)}
                style={{
                  width: 72,
                  flex: 'none',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                }}
              >
                <div style={{ width: 72, height: 72, background: CommonColor.imageGrey, overflow: 'hidden' }}>
                  {HelpImg.network(p.image.url, { width: 72, height: 72, fit: 'cover' })}
                </div>
                <div style={{ marginTop: 6 }}>
                  {chosen ? (
                    <CheckCircleIcon size={16} color={GOLD} />
                  ) : (
                    <CircleIcon size={16} color={GREY} />
                  )}
                </div>
                <div style={{ marginTop: 4 }}>
                  {isFreePackagePrice(p.price) ? (
                    <KvText text={t('Free')} color={GREY} fontSize={11} textAlign="center" />
                  ) : (
                    <AppPriceText price={p.price} color={CommonColor.ink} fontSize={11} textAlign="center" />
                  )}
                </div>
              </div>
            );
          })}
        </div>
      </section>
      <div style={{ height: 8 }} />
      <section style={{ background: CommonColor.white, padding: 10 }} data-testid="gift-section">
        <KvText text={t('Gift Message Added')} fontSize={14} family="HellixSemiBold" />
        {trimmedGift !== '' && (
          <div
            data-testid="gift-message"
            style={{ background: CommonColor.paleGrey, padding: 10, marginTop: 8 }}
          >
            <KvText text={trimmedGift} fontSize={13} maxLines={6} />
          </div>
        )}
        <button
          type="button"
          data-testid="gift-edit"
          onClick={openEditor}
          style={{
            marginTop: 8,
            background: 'transparent',
            color: CommonColor.ink,
            border: `1px solid ${CommonColor.grey}`,
            borderRadius: 4,
            padding: '6px 12px',
          }}
        >
          {t(trimmedGift !== '' ? 'Edit message' : 'Add a message')}
        </button>
        <div
          role="checkbox"
          aria-checked={giftChecked.current}
          tabIndex={0}
          data-testid="gift-card-box"
          onClick={toggleGift}
          className={HIT_AREA_CLASS}
          // two lines, 34 high: the area reaches 3 above and below, within the 8 either side
          style={{ ...hitReach(3, 0, 3, 0), display: 'flex', gap: 4, marginTop: 8, alignItems: 'flex-start' }}
        >
          <CheckBoxOutlineIcon checked={giftChecked.current} color={giftChecked.current ? GOLD : GREY} />
          <span style={{ whiteSpace: 'pre-line' }}>
            <KvText
              text={t(
                'Your order will be delivered with a blank greeting card.\nClick below to fill in the greeting card content.',
              )}
              color={GREY}
              fontSize={11}
            />
          </span>
        </div>
        <div style={{ height: 1, background: CommonColor.divider, marginTop: 8 }} />
      </section>
      {q.status === 'failed' && (
        <div
          data-testid="quote-failed"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: 10,
            background: CommonColor.white,
          }}
        >
          <KvText text={t('priceLoadFailed')} color={CommonColor.red} fontSize={13} />
          <button
            type="button"
            data-testid="quote-retry"
            aria-label="retry"
            onClick={() => void q.retry()}
            style={{ border: 'none', background: 'transparent' }}
          >
            <RetryIcon color={GOLD} />
          </button>
        </div>
      )}
      {quote && (
        <section style={{ padding: 10 }} data-testid="quote-prices">
          <PriceRow label={t('Packaging')} amount={quote.packageAmount ?? '0'} />
          <PriceRow label={t('Shipping')} amount={quote.expressAmount ?? '0'} />
          {showsDiscount(quote.totalDiscount) && (
            <PriceRow label={t('discount')} amount={quote.totalDiscount ?? '0'} prefix="-" />
          )}
          <PriceRow label={t('Subtotal')} amount={quote.orderAmount} />
          <PriceRow label={t('gst')} amount={quote.gstAmount} />
          <div style={{ height: 0.8, background: CommonColor.divider, margin: '8px 0' }} />
          <div
            style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
            data-testid="quote-total"
          >
            <KvText text={t('grandTotal')} color={CommonColor.ink} fontSize={14} family="HellixBold" />
            <AppPriceText price={quote.payAmount} color={CommonColor.red} fontSize={17} family="HellixBold" />
          </div>
        </section>
      )}
    </div>
  );
}

/*
 * Draws the checkout and runs the payment started from it. The address and packaging blocks report
 * through callbacks into one ref, `choices`, which `toPay` reads once the button is pressed.
 * `toPay` moves through fixed stages (checks, card sheet, client token, nonce, order creation),
 * and a missing result at one stage keeps the later ones from running. Two refs gate it: `busy`
 * while an attempt is in progress, and `ordered` for good once an order exists. Async work that
 * may finish after the page has gone checks `mounted` before setting state.
 */
import { useEffect, useRef, useState } from 'react';
import { tr, useTr } from '../core/app_language';
import { AppRegion } from '../core/app_region';
import { AppClient } from '../core/client/app_client';
import { BraintreeClient } from '../core/client/braintree_client';
import { CartClient } from '../core/client/cart_client';
import type { CreateResult } from '../core/client/client_support';
import { AuthController } from '../core/controller/auth_controller';
import { CartController } from '../core/controller/cart_controller';
import type { AddressBean } from '../core/model/member/address_bean';
import type { QuickRequestItem } from '../core/model/order/quick_request_data';
import { textForm } from '../core/request/json_body';
import { AppToast } from '../kit/app_toast';
import { CommonColor } from '../kit/common_color';
import { HelpNav } from '../kit/help_nav';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvButton } from '../kit/kv_button';
import { KvText } from '../kit/kv_text';
import { KvTextController } from '../kit/kv_text_field';
import { CardPaymentSheet, type CardEntry } from './card_payment_sheet';
import { OrderAddressView } from './order_address_view';
import { OrderDetailPage } from './order_detail_page';
import { OrderListPage } from './order_list_page';
import { OrderPackageView } from './order_package_view';
import { CheckCircleIcon } from '../kit/icons/order_icons';
import { buildOrderPayload } from './order_payload';
import { appLog } from '../platform/app_log';

/**
 * With `fromCart` true the order body carries an empty `skus` list (see `buildOrderPayload`),
 * though the lines still go to the packaging block.
 */
export interface OrderPreviewPageProps {
  /** The lines to quote and order, in the caller's order. */
  skus: QuickRequestItem[];
  /** True when the lines come from the cart. */
  fromCart: boolean;
}

/** What the blocks report; kept without redrawing the page. */
interface Choices {
  /**
   * 0 until an address is reported; `toPay` refuses a delivery order while it is 0.
   */
  addressId: number;
  storeId: number;
  /**
   * Decides which check applies in `toPay`: 1 needs an address, 2 needs a store.
   */
  shipType: number;
  /**
   * Also the first source for the billing phone, address, city, province, country and postcode.
   */
  selectedAddress: AddressBean | null;
  /**
   * Stays 0 when there are no packages to choose from.
   */
  packageId: number;
  /** The quoted amount to pay ("98.00 SGD"); "" while no quote stands for the package shown. */
  payAmountText: string;
  /** The currency of that quote. */
  quoteCurrency: string;
  /** The latest quote failed; its retry is beside the price section. */
  quoteFailed: boolean;
  /**
   * Appears only in the log; the `channel` in the order body is the constant 'app'.
   */
  payChannel: string;
  /**
   * Null until the request made on mount answers; the order can be placed without it, as billing
   * then falls back to the address and the member.
   */
  latestBilling: Record<string, unknown> | null;
}

const log = appLog('OrderPreview').debug;

/**
 * The checkout: delivery or pickup, goods with packaging and quote, the payment channel and "Pay Now". The
 * pay road takes the card in the card sheet, tokenises it at the card processor and creates the order with
 * the nonce; the card itself goes nowhere else and is dropped once tokenised. Once the server has created
 * the order the road cannot report a failure or pay again: the order's detail (or the order list, when the
 * answer named no id) replaces the checkout.
 */
export function OrderPreviewPage({ skus, fromCart }: OrderPreviewPageProps) {
  const t = useTr();
  // The ids start at 0 and the amount empty, so `toPay` stops at its checks until the blocks have
  // reported.
  const choices = useRef<Choices>({
    addressId: 0,
    storeId: 0,
    shipType: 1,
    selectedAddress: null,
    packageId: 0,
    payAmountText: '',
    quoteCurrency: '',
    quoteFailed: false,
    payChannel: 'visa',
    latestBilling: null,
  });
  const pickerPhone = useRef(new KvTextController()).current;
  const giftMessage = useRef(new KvTextController()).current;
  const mounted = useRef(true);
  /** Set before the road's first await, so a second tap in the same frame does nothing. */
  const busy = useRef(false);
  /** The order has been created: this checkout never pays again. */
  const ordered = useRef(false);
  // The drawn counterpart of `busy`: it disables the button and changes its label, but only from
  // the next render.
  const [isPaying, setPaying] = useState(false);
  const [, setChannel] = useState('visa');

  useEffect(() => {
    // Set here as well as in the ref's initial value, because React may run cleanup and setup
    // again on the same refs (Strict Mode in development), which would otherwise leave it false.
    mounted.current = true;
    void AppClient.getLatestBilling()
      .then((billing) => {
        if (!mounted.current || !billing) return;
        // Stored before the phone is looked at, so a record without a phone still serves the
        // billing names, email and address.
        choices.current.latestBilling = billing;
        const phone = textForm(billing['phone']);
        // A phone the user has typed is never replaced.
        if (phone !== undefined && phone !== '' && pickerPhone.text === '') pickerPhone.text = phone;
      })
      .catch((error: unknown) => log('billing unreadable', error));
    return () => {
      mounted.current = false;
    };
  }, [pickerPhone]);

  // Ends an attempt that made no order. `busy` is released even after unmounting; only the state
  // update depends on the page being there.
  const endPaying = () => {
    busy.current = false;
    if (mounted.current) setPaying(false);
  };

  /** After a created order: the cart is reloaded (a failure only logged), then the order replaces the page. */
  const afterOrder = async (id: number | null) => {
    // The order already exists here, so a failing cart refresh must not keep the user from
    // reaching it.
    try {
      if (CartController.isRegistered) await CartController.to.refreshMemberCartFromServer();
    } catch (error) {
      log('cart refresh after order failed', error);
    }
    // Removes the loading overlay that `toPay` put up, which stays through the cart refresh.
    void AppToast.dismiss();
    try {
      if (id !== null) void HelpNav.off(<OrderDetailPage orderId={id} />);
      else void HelpNav.off(<OrderListPage initialIndex={0} />);
    } catch (error) {
      log('order page could not be opened', error);
    }
  };

  // The checks return before `busy` is set, so they need no release. From there on, each way out
  // without an order goes through `endPaying`.
  const toPay = async () => {
    if (busy.current || ordered.current) return;
    const c = choices.current;
    if (c.shipType === 1 && (c.addressId === 0 || !c.selectedAddress)) {
      void AppToast.showToast(tr('Please select a shipping address'));
      return;
    }
    if (c.shipType === 2 && c.storeId === 0) {
      void AppToast.showToast(tr('Please Select Store'));
      return;
    }
    // A quote counts only in the region's present currency: with "98.00 SGD" held and the region
    // switched to another currency, payment waits for the new quote.
    if (c.payAmountText === '' || c.quoteCurrency !== AppRegion.currency) {
      // A failure in an earlier currency is not reported as one, since a quote for the new
      // currency is still to come.
      const failed = c.quoteFailed && c.quoteCurrency === AppRegion.currency;
      void AppToast.showToast(tr(failed ? 'priceLoadFailed' : 'Please wait for the price to load'));
      return;
    }
    busy.current = true;
    setPaying(true);
    log(`open card sheet addressId=${c.addressId} channel=${c.payChannel}`);
    // Fixed before the sheet opens, so the order names the currency of the amount shown there even
    // if a later quote overwrites `choices`.
    const currency = c.quoteCurrency;

    let card: CardEntry | undefined;
    try {
      card = await CardPaymentSheet.show(c.payAmountText, () => mounted.current);
    } catch (error) {
      // Without this release the button would stay disabled after the rethrow.
      endPaying();
      throw error;
    }
    log(`card sheet result=${card ? 'card entered' : 'null'}`);
    if (!card) {
      endPaying();
      return;
    }

    void AppToast.showLottieLoading();
    // Declared outside the `try` so the outcome can be judged after it; stays undefined when no
    // create call has answered.
    let created: CreateResult | undefined;
    try {
      const token = await BraintreeClient.getClientToken();
      log(`clientToken len=${token === undefined ? 'null' : token.length}`);
      if (token !== undefined) {
        const { number, month, year, cvv } = card;
        card = undefined;
        const nonce = await BraintreeClient.tokenizeCard(number, token, cvv, month, year);
        log(`nonce=${nonce === undefined ? 'null' : `len=${nonce.length}`}`);
        if (nonce !== undefined) {
          // The callbacks change this same object in place, so the fields are read as they stand
          // now; a billing record that arrived while the sheet was open is included.
          const now = choices.current;
          const body = buildOrderPayload({
            addressId: now.addressId,
            storeId: now.storeId,
            shipType: now.shipType,
            giftMessage: giftMessage.text,
            packageId: now.packageId,
            pickerPhone: pickerPhone.text,
            currency,
            nonce,
            latestBilling: now.latestBilling,
            member: AuthController.isRegistered ? (AuthController.to.user?.member ?? null) : null,
            address: now.selectedAddress,
            fromCart,
            skus,
          });
          // Logs the key names only, as the values include the nonce and billing details.
          log(`createOrder payload keys=[${Object.keys(body).join(', ')}]`);
          created = await CartClient.createOrder(body as unknown as Record<string, unknown>);
          // Logs 0 for a refused order and 'unknown' for one created without an id.
          const id = created.ok ? (created.id ?? 'unknown') : 0;
          log(`createOrder orderId=${id} fromCart=${fromCart} skusLen=${body.skus.length}`);
        }
      }
    } catch (error) {
      log('pay error', error);
      void AppToast.showFail(tr('paymentFailed'));
    } finally {
      // Covers the paths that never reached the clearing above, such as a missing client token.
      card = undefined;
    }
    if (created?.ok) {
      // Set before the await, and outside the `try`, so trouble in `afterOrder` is not reported as
      // a failed payment. `busy` also stays set, which keeps the button disabled.
      ordered.current = true;
      await afterOrder(created.id);
      return;
    }
    void AppToast.dismiss();
    // Reached when there was no token, no nonce, a refused order or an error; the user can then
    // press the button again.
    endPaying();
  };

  return (
    <div
      data-testid="order-preview-page"
      data-from-cart={fromCart}
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: CommonColor.white,
      }}
    >
      <KvAppBar title={t('Confirm Order')} background={CommonColor.white} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', background: CommonColor.imageGrey }}>
        <section style={{ background: CommonColor.white, padding: 10, marginBottom: 8 }}>
          <OrderAddressView
            pickerPhone={pickerPhone}
            onChanged={(addressId, storeId, shipType, address) => {
              // Changes the object in place rather than replacing it, because `toPay` holds a
              // reference to it.
              Object.assign(choices.current, { addressId, storeId, shipType, selectedAddress: address });
            }}
          />
        </section>
        <OrderPackageView
          skus={skus}
          giftMessage={giftMessage}
          onPackage={(id) => {
            choices.current.packageId = id;
          }}
          onAmount={(text, currency, failed) => {
            // The three values belong to one quote and are written together. A starting request
            // sends "" and false, which blocks payment until its answer; a failed one sends "" and
            // true.
            choices.current.payAmountText = text;
            choices.current.quoteCurrency = currency;
            choices.current.quoteFailed = failed;
          }}
        />
        <section
          data-testid="payment-section"
          style={{ background: CommonColor.white, padding: 10, marginTop: 8 }}
        >
          <KvText text={t('Payment Channels')} fontSize={14} family="HellixSemiBold" />
          <div
            role="radio"
            aria-checked
            tabIndex={0}
            data-testid="pay-option"
            onClick={() => {
              choices.current.payChannel = 'visa';
              setChannel('visa');
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}
          >
            <CheckCircleIcon color={CommonColor.gold} size={18} />
            <KvText text={t('visaBankCard')} fontSize={13} />
          </div>
        </section>
        <p
          data-testid="terms-line"
          style={{ margin: 0, padding: '12px 10px 16px', background: CommonColor.imageGrey }}
        >
          <KvText
            text={t('By placing your order, you agree to the ')}
            color={CommonColor.hintGrey}
            fontSize={11}
          />
          <KvText
            text={t("'terms of service.")}
            color={CommonColor.gold}
            fontSize={11}
            decoration="underline"
          />
        </p>
      </div>
      <div
        style={{
          flex: 'none',
          background: CommonColor.white,
          padding: '8px 12px',
          paddingBottom: 'calc(8px + env(safe-area-inset-bottom))',
          display: 'flex',
        }}
      >
        <span data-testid="pay-now" data-paying={isPaying} style={{ display: 'flex', flex: '1 1 auto' }}>
          <KvButton
            variant="filled"
            background={CommonColor.ink}
            text={t(isPaying ? 'paying' : 'Pay Now')}
            onPressed={isPaying ? null : () => void toPay()}
            minimumSize={{ width: '100%', height: 38 }}
            fontSize={14}
            style={{ width: '100%' }}
          />
        </span>
      </div>
    </div>
  );
}

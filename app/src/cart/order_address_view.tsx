/*
 * Lets the buyer choose between delivery to an address and pickup at a store, and tells the
 * checkout about each choice that matters. The rules live in DeliveryChoice: a handler calls one
 * of its methods, which changes the choice and returns a report or null, and send then redraws and
 * passes a report on to onChanged. The start address and the stores are loaded side by side at
 * mount, and results that arrive after the view has gone are dropped. The pickup phone is not part
 * of a report; it stays in the controller that the checkout passes in.
 */
import { useEffect, useReducer, useRef } from 'react';
import { tr, useTr } from '../core/app_language';
import { AppClient } from '../core/client/app_client';
import { CartClient } from '../core/client/cart_client';
import type { AddressBean } from '../core/model/member/address_bean';
import type { StoreBean } from '../core/model/member/store_bean';
import { ComSheetWidget } from '../kit/com_sheet_widget';
import { HelpNav } from '../kit/help_nav';
import { KvText } from '../kit/kv_text';
import { KvTextField, type KvTextController } from '../kit/kv_text_field';
import { DeliveryChoice, type DeliveryReport } from './delivery_choice';
import { PinIcon } from '../kit/icons/order_icons';
import { ChevronRightIcon } from '../kit/icons/shop_icons';
import { CommonColor } from '../kit/common_color';
import { appLog } from '../platform/app_log';

const log = appLog('OrderAddressView');

export interface OrderAddressViewProps {
  /** Every choice that matters to the order: (address id, store id, ship type 1 or 2, address). */
  onChanged: (addressId: number, storeId: number, shipType: number, address: AddressBean | null) => void;
  /** The pickup person's phone; the checkout owns and reads it. */
  pickerPhone: KvTextController;
}

/** The address list, a failed or unreadable one counted as empty. */
async function addressListOrEmpty(): Promise<AddressBean[]> {
  try {
    // The await is needed: returning the bare promise would let a rejection escape the catch
    // below.
    return await AppClient.getAddressList();
  } catch (error) {
    log.warn('address list unreadable', error);
    return [];
  }
}

/** The start-up address: the default one, else the first of the list. */
async function startAddress(): Promise<AddressBean | null> {
  // A failed request for the default address is treated like having none, and both go on to the
  // list. Since the list helper catches its own failure too, the caller needs no catch.
  try {
    const def = await AppClient.getDefaultAddress();
    if (def) return def;
  } catch (error) {
    log.warn('default address unreadable', error);
  }
  // Reading the first entry of an empty list gives undefined, which becomes null here.
  return (await addressListOrEmpty())[0] ?? null;
}

function ModeChip({
  label,
  active,
  onTap,
  testId,
}: {
  label: string;
  active: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={active}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        height: 30,
        borderRadius: 4,
        border: active ? 'none' : `1px solid ${CommonColor.silverGrey}`,
        background: active ? CommonColor.gold : CommonColor.white,
        color: active ? CommonColor.white : CommonColor.ink,
        fontSize: 12,
        fontWeight: active ? 600 : 400,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {label}
    </button>
  );
}

/** The checkout's delivery block: express delivery to an address, or pickup at a store with a phone. */
export function OrderAddressView({ onChanged, pickerPhone }: OrderAddressViewProps) {
  const t = useTr();
  // One mutable object for the life of the view; later renders keep the first one. Changing it
  // does not make React render, so changes have to go through send.
  const choice = useRef(new DeliveryChoice()).current;
  // Read only when the store sheet opens, so filling it needs no redraw. Until the load succeeds
  // the sheet has no rows.
  const stores = useRef<StoreBean[]>([]);
  const shown = useRef(true);
  // Counts up only to force a render after the choice object has changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const report = useRef(onChanged);
  // Renewed at each render, because the mount effect and a pending address pick hold on to an
  // older send. Through the ref they still reach the checkout's latest callback.
  report.current = onChanged;

  const send = (r: DeliveryReport | null) => {
    // Redraws even when there is nothing to report: an address that arrives while pickup shows, or
    // a store picked after switching to delivery, has still changed the choice.
    redraw();
    if (r) report.current(r.addressId, r.storeId, r.shipType, r.address);
  };

  useEffect(() => {
    // Set again here and not only at creation, since React's strict mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false and results would
    // be dropped.
    shown.current = true;
    // If address 7 arrives while pickup shows, it is stored and nothing is sent; a later tap on
    // delivery reports address 7, store 0, ship type 1. If an address was picked before this
    // answer came, the answer is ignored.
    void startAddress().then((a) => {
      if (shown.current) send(choice.startAddress(a));
    });
    void CartClient.getStores()
      .then((list) => {
        if (shown.current) stores.current = list;
      })
      .catch((error: unknown) => log.warn('store list unreadable', error));
    // The requests are not cancelled; the flag makes their results go unused.
    return () => {
      shown.current = false;
    };
    // Loaded once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSelectAddress = async () => {
    const { AddressPage } = await import('../account/address_page');
    // A pick is reported at once, while the wait for the address book goes on. The view may be
    // gone by then, hence the check inside the callback.
    await HelpNav.to(<AddressPage select onSelect={(a) => shown.current && send(choice.pickAddress(a))} />);
    // Read again because entries may have been edited or removed in the book. If the shown address
    // 5 is no longer listed, the default or first entry replaces it; an empty list leaves none,
    // and delivery then reports address id 0. One visit can therefore send two reports, the pick
    // and the refresh.
    const list = await addressListOrEmpty();
    if (shown.current) send(choice.afterBook(list));
  };

  const onSelectStore = () => {
    // Holds the list the sheet was opened with, so the chosen index refers to the rows on screen
    // even if the stores arrive meanwhile.
    const list = stores.current;
    void HelpNav.showBottom(
      <ComSheetWidget
        title={tr('Please Select Store')}
        rows={list.map((s) => s.name)}
        onChoose={(index) => {
          // Undefined for an index outside the list, in which case the choice is left alone.
          const store = list[index];
          if (store && shown.current) send(choice.pickStore(store.id, store.name));
        }}
      />,
    );
  };

  // Read from the choice at each render, so the card is only as fresh as the last redraw.
  const a = choice.address;
  return (
    <div data-testid="order-address-view">
      <div style={{ display: 'flex', gap: 8 }}>
        <ModeChip
          testId="delivery-express"
          label={t('Express Delivery')}
          active={choice.isExpress}
          onTap={() => send(choice.tapExpress())}
        />
        <ModeChip
          testId="delivery-pickup"
          label={t('Self Pickup')}
          active={!choice.isExpress}
          onTap={() => send(choice.tapPickup())}
        />
      </div>
      <div style={{ height: 10 }} />
      {choice.isExpress ? (
        <div
          role="button"
          tabIndex={0}
          data-testid="delivery-address-card"
          onClick={() => void onSelectAddress()}
          style={{
            background: CommonColor.paleGrey,
            borderRadius: 7,
            padding: 10,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <PinIcon size={18} color={CommonColor.hintGrey} />
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {a ? (
              <>
                <KvText text={a.address} fontSize={12} maxLines={1} overflow="ellipsis" />
                <KvText
                  text={`${t('Postcode')} ${a.postcode}`}
                  fontSize={12}
                  maxLines={1}
                  overflow="ellipsis"
                />
                <KvText text={`${a.name}  ${a.phone}`} fontSize={12} maxLines={1} overflow="ellipsis" />
              </>
            ) : (
              <KvText text={t('Select Address')} fontSize={14} />
            )}
          </div>
          <ChevronRightIcon size={16} color={CommonColor.hintGrey} />
        </div>
      ) : (
        // A tap on the card outside the phone field picks the store; for a screen reader the store row is
        // that control, and the phone field stands beside it.
        <div
          data-testid="delivery-store-card"
          onClick={onSelectStore}
          style={{ background: CommonColor.paleGrey, borderRadius: 7, padding: 10 }}
        >
          <div
            role="button"
            tabIndex={0}
            data-testid="delivery-store-row"
            onKeyDown={(e) => {
              // A div with the button role gets no key handling from the browser, so Enter and
              // Space are handled here. Other keys, Tab among them, keep their normal effect.
              if (e.key !== 'Enter' && e.key !== ' ') return;
              // Stops Space from scrolling the page as well.
              e.preventDefault();
              onSelectStore();
            }}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
          >
            <KvText
              text={choice.storeName === '' ? t('Select Store') : choice.storeName}
              color={CommonColor.grey}
              fontSize={14}
              maxLines={1}
              overflow="ellipsis"
            />
            <ChevronRightIcon size={16} color={CommonColor.grey} />
          </div>
          <div
            style={{ marginTop: 10 }}
            data-testid="delivery-picker-phone"
            onClick={(e) => e.stopPropagation()}
          >
            <KvTextField
              controller={pickerPhone}
              placeholder={t('Picker phone number')}
              label={t('Picker phone number')}
              fontSize={13}
            />
          </div>
        </div>
      )}
    </div>
  );
}

/*
 * Lists the member's addresses and is the hub for changing them. One loader fetches the list, and
 * both the form and the delete dialog end by asking it to run again, so the cards come from a
 * server answer and are not patched locally. A shared ref tells the loader whether to cover the
 * page with the loading overlay. In select mode a card tap also hands its address to the caller
 * and closes the page.
 */
import { createElement, useRef } from 'react';
import { tr, useTr } from '../core/app_language';
import { AppClient } from '../core/client/app_client';
import type { AddressBean } from '../core/model/member/address_bean';
import { AppToast } from '../kit/app_toast';
import { ComConfirmWidget } from '../kit/com_confirm_widget';
import { CommonColor } from '../kit/common_color';
import { EmptyDataView } from '../kit/empty_data_view';
import { HelpNav } from '../kit/help_nav';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvText } from '../kit/kv_text';
import { useScreenLoad } from '../kit/use_screen_load';
import { AddressOperationPage } from './address_operation_page';
import { HIT_AREA_CLASS, hitReach } from '../kit/hit_area';

export interface AddressPageProps {
  /** Select mode: a card tap calls back with its address and closes the page. */
  select?: boolean;
  /**
   * Not called outside select mode. It runs before the page closes, so the caller has the address
   * by the time it shows again.
   */
  onSelect?: (address: AddressBean) => void;
}

/**
 * Small outlined button of a card. The red flag marks the delete one: it switches text and border
 * colour, and also the side on which the touch area takes half of the gap. Each button reaches 3
 * into the 6 between them, so the two areas meet without overlapping.
 */
function ItemButton({
  label,
  onPressed,
  red = false,
  testId,
}: {
  label: string;
  onPressed: () => void;
  red?: boolean;
  testId: string;
}) {
  const accent = CommonColor.alertRed;
  return (
    <button
      type="button"
      data-testid={testId}
      className={HIT_AREA_CLASS}
      onClick={(e) => {
        // The button sits inside a card that has its own click handler. Without this, tapping Edit
        // or Delete in select mode would also pick the address and close the page.
        e.stopPropagation();
        onPressed();
      }}
      style={{
        // Drawn 28 high with 6 between the two: 40 high, the gap shared.
        ...hitReach(6, red ? 0 : 3, 6, red ? 3 : 0, 1),
        height: 28,
        borderRadius: 14,
        padding: '0 10px',
        fontSize: 11,
        background: 'transparent',
        color: red ? accent : CommonColor.charcoal,
        border: `1px solid ${red ? 'rgba(255, 23, 68, 0.55)' : CommonColor.borderGrey}`,
        flex: 'none',
      }}
    >
      {label}
    </button>
  );
}

/** The member's delivery addresses: add, edit, delete, and in select mode pick one. */
export function AddressPage({ select = false, onSelect }: AddressPageProps) {
  const t = useTr();
  // Read by the loader when it starts. It begins as true, so the first load shows the overlay. A
  // ref is enough because nothing drawn depends on it.
  const withOverlay = useRef(true);
  // Guards the delete request alone; loading the list and opening the form do not look at it.
  const busy = useRef(false);
  const load = useScreenLoad(async () => {
    // Copied once per run, because a reload may change the ref while the request is under way. The
    // copy keeps show and dismiss paired within one run.
    const overlay = withOverlay.current;
    if (overlay) void AppToast.showLottieLoading();
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // remove the overlay while the request is still open.
      return await AppClient.getAddressList();
    } finally {
      if (overlay) void AppToast.dismiss();
    }
  }, []);
  // Sets the ref first, since the loader takes its overlay choice from there as soon as it starts.
  const reload = (overlay: boolean) => {
    withOverlay.current = overlay;
    void load.reload();
  };
  // Until a first value arrives the list counts as empty, so the empty view is also what stands
  // behind the overlay during the first load.
  const addresses = load.value ?? [];

  // Null opens the form for a new address, a given one for editing. The form calls back after a
  // successful save, and the list then reloads under the overlay; leaving the form without saving
  // loads nothing.
  const openForm = (address: AddressBean | null) =>
    void HelpNav.to(<AddressOperationPage address={address} onChanged={() => reload(true)} />);

  // Nothing is sent until the dialog is confirmed. The confirm handler then runs the request, and
  // the list changes once the reload brings it without the deleted entry.
  const onDelete = (address: AddressBean) =>
    void HelpNav.showDialog(
      createElement(ComConfirmWidget, {
        content: tr('deleteAddressConfirm'),
        closeBeforeConfirm: true,
        onConfirm: () => {
          if (busy.current) return;
          // Set before the async part begins, so a second confirm arriving in the same moment
          // finds it taken and sends no second delete.
          busy.current = true;
          void (async () => {
            void AppToast.showLottieLoading();
            let ok = false;
            try {
              ok = await AppClient.deleteAddress(address.id);
            } finally {
              void AppToast.dismiss();
              // Released in the finally block, so a failed request does not block later deletes.
              // The reload below is no longer covered by the flag.
              busy.current = false;
            }
            // Reloads without the overlay, as the delete has just shown and removed its own. When
            // the server answers false the list is left as it is.
            if (ok) reload(false);
          })();
        },
      }),
      { barrierDismissible: true },
    );

  const onCard = (address: AddressBean) => {
    // In the plain address book a card tap does nothing; the buttons on the card remain the way to
    // act on it.
    if (!select) return;
    onSelect?.(address);
    HelpNav.back();
  };

  return (
    <div
      data-testid="address-page"
      data-select={select}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: CommonColor.pageBackground,
      }}
    >
      <KvAppBar title={t('My shipping address')} background={CommonColor.pageBackground} />
      {addresses.length === 0 ? (
        <div style={{ flex: '1 1 auto', display: 'flex' }}>
          <EmptyDataView />
        </div>
      ) : (
        <ul
          style={{
            flex: '1 1 auto',
            overflowY: 'auto',
            listStyle: 'none',
            margin: 0,
            padding: '12px 12px calc(env(safe-area-inset-bottom, 0px) + 72px)',
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          {addresses.map((a, index) => (
            <li
              key={a.id}
              data-testid="address-card"
              data-address-id={a.id}
              onClick={() => onCard(a)}
              style={{
                background: CommonColor.paleGrey,
                borderRadius: 10,
                padding: 10,
                display: 'flex',
                gap: 10,
              }}
            >
              <div
                style={{
                  width: 20,
                  height: 20,
                  flex: 'none',
                  borderRadius: 10,
                  border: `1px solid ${CommonColor.grey}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  boxSizing: 'border-box',
                }}
              >
                <KvText text={String(index + 1)} color={CommonColor.black} fontSize={12} />
              </div>
              <div
                style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}
              >
                <div style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
                  <KvText
                    text={a.address}
                    color={CommonColor.black}
                    fontSize={14}
                    maxLines={3}
                    overflow="ellipsis"
                  />
                  {a.isDefault === true && (
                    <span data-testid="address-default-label" style={{ flex: 'none' }}>
                      <KvText text={t('defaultLabel')} color={CommonColor.alertRed} fontSize={12} />
                    </span>
                  )}
                </div>
                <KvText
                  text={`${t('postcodeLabel')}: ${a.postcode}`}
                  color={CommonColor.grey}
                  fontSize={13}
                />
                <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6 }}>
                  <div style={{ flex: '1 1 auto', minWidth: 0, marginRight: 2 }}>
                    <KvText
                      text={`${a.name}  ${a.phone}`}
                      color={CommonColor.ink}
                      fontSize={14}
                      maxLines={2}
                    />
                  </div>
                  <ItemButton testId="address-edit" label={t('Edit')} onPressed={() => openForm(a)} />
                  <ItemButton testId="address-delete" label={t('Delete')} red onPressed={() => onDelete(a)} />
                </div>
              </div>
            </li>
          ))}
        </ul>
      )}
      <div style={{ flex: 'none', padding: '8px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
        <button
          type="button"
          data-testid="address-add"
          onClick={() => openForm(null)}
          style={{
            width: '100%',
            height: 48,
            borderRadius: 24,
            border: 'none',
            background: CommonColor.ink,
            color: CommonColor.white,
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          {t('Add Address')}
        </button>
      </div>
    </div>
  );
}

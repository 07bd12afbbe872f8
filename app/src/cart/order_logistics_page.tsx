/*
 * Shows where one order stands on its way to the customer. The page loads the order by its id and
 * picks one of three bodies: the order's sections, a failure view with a retry, or a spinner. The
 * loaded order is handed down as it is to the address and parcel sections, while logisticsSteps
 * turns it into the rows of the timeline. The sections below the page fetch nothing themselves;
 * the one piece of state among them is the chosen parcel tab. Missing values are shown as "N/A" or
 * their row is left out, depending on the field.
 */
import { useState, type ReactNode } from 'react';
import { useTr } from '../core/app_language';
import { AppClient } from '../core/client/app_client';
import type { OrderItemBean } from '../core/model/order/order_item_bean';
import { CommonColor } from '../kit/common_color';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvText } from '../kit/kv_text';
import { KvTimeTool } from '../core/kv_time_tool';
import { Spinner } from '../kit/spinner';
import { useScreenLoad } from '../kit/use_screen_load';
import { LoadFailedView } from '../kit/load_failed_view';
import { composeAddressLine, logisticsSteps, orNa, type LogisticsStep } from './logistics_steps';
import { StepIcon } from '../kit/icons/order_icons';

const GREY = CommonColor.hintGrey;

/** Loads one order; a missing or unreadable answer is a failed load. */
async function loadOrder(orderId: number): Promise<OrderItemBean> {
  const order = await AppClient.getOrderDetail(orderId);
  // A falsy answer has to become an error, because the page tells a failed load from a pending one
  // by the load's status. Returned as a value, it would not bring up the retry view by itself.
  if (!order) throw new Error(`order ${orderId} not loaded`);
  return order;
}

function SectionTitle({ text }: { text: string }) {
  return <KvText text={text} color={CommonColor.black} fontSize={17} family="HellixSemiBold" />;
}

/**
 * One label and value pair, with the label column fixed at 140 pixels so that the values of
 * neighbouring rows line up. With link set, the value is drawn as underlined text that can be
 * selected and broken at any character, which keeps a long address inside the row; it is a span,
 * so a tap opens nothing.
 */
function MetaRow({ label, value, link = false }: { label: string; value: string; link?: boolean }) {
  // Covers callers that pass an empty string, so that a label never stands alone. The link style
  // is also decided on this text: an "N/A" is drawn as plain text even when link is set.
  const shown = value === '' ? 'N/A' : value;
  return (
    <div style={{ display: 'flex', marginBottom: 10 }} data-testid="logistics-meta-row">
      <div style={{ width: 140, flex: 'none' }}>
        <KvText text={label} color={GREY} fontSize={13} />
      </div>
      {link && shown !== 'N/A' ? (
        <span
          data-testid="logistics-tracking-link"
          style={{
            color: CommonColor.brown,
            fontSize: 13,
            textDecoration: 'underline',
            userSelect: 'text',
            WebkitUserSelect: 'text',
            wordBreak: 'break-all',
          }}
        >
          {shown}
        </span>
      ) : (
        <KvText text={shown} color={CommonColor.black} fontSize={13} />
      )}
    </div>
  );
}

/**
 * Prints the address block. The section and its title stay even when the order has no address; the
 * body is then a single "N/A". An empty postcode drops its line instead of leaving a gap.
 */
function AddressSection({ order }: { order: OrderItemBean }) {
  const t = useTr();
  // Ship type 2 is handled as a pickup: it changes the section's title and is a condition for
  // showing the picker's phone. Any other value gets the shipping title and no such line.
  const pickup = order.shipType === 2;
  const a = order.address;
  let body: ReactNode;
  if (!a) body = <KvText text="N/A" color={GREY} fontSize={13} />;
  else {
    // Trimmed for the test below, so null, an empty string and plain spaces all hide the line. The
    // line itself prints the field untrimmed.
    const pickerPhone = (a.pickerPhone ?? '').trim();
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <KvText text={composeAddressLine(a)} fontSize={12} />
        {a.postcode !== '' && <KvText text={a.postcode} fontSize={12} />}
        <KvText text={`${a.name}  ${a.phone}`.trim()} fontSize={12} />
        {pickup && pickerPhone !== '' && (
          <div style={{ marginTop: 4 }}>
            <KvText text={`${t('Picker phone number')}  ${a.pickerPhone ?? ''}`} fontSize={12} />
          </div>
        )}
      </div>
    );
  }
  return (
    <section data-testid="logistics-address">
      <SectionTitle text={t(pickup ? 'pickupAddress' : 'shippingAddress')} />
      <div style={{ marginTop: 12 }}>{body}</div>
    </section>
  );
}

/**
 * Shows one parcel at a time under a row of equally wide tabs. It needs at least one parcel: with
 * none, the index below becomes -1, the parcel is undefined, and reading its tracking number would
 * throw. The page keeps this rule by rendering the section just for a non-empty list.
 */
function ParcelSection({ order }: { order: OrderItemBean }) {
  const t = useTr();
  const [selected, setSelected] = useState(0);
  const n = order.parcels.length;
  // The chosen tab is remembered as a plain number, so it is held to the parcels present now. If
  // tab 2 was chosen among three and the order then comes with a single parcel, min(2, 0) gives 0
  // and the first parcel is shown.
  const index = Math.min(Math.max(selected, 0), n - 1);
  const parcel = order.parcels[index];
  return (
    <section data-testid="logistics-parcels">
      <div style={{ display: 'flex' }} role="tablist">
        {order.parcels.map((_, i) => {
          // Compared with the held index and not with the raw selection, so the marked tab and the
          // details below agree. A lone parcel still gets its tab, but without a click handler, as
          // there is nothing to switch to.
          const active = i === index;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={active}
              data-testid="logistics-parcel-tab"
              onClick={n >= 2 ? () => setSelected(i) : undefined}
              style={{
                flex: '1 1 0',
                height: 40,
                border: 'none',
                borderBottom: `2px solid ${active ? CommonColor.ink : 'transparent'}`,
                background: active ? CommonColor.white : CommonColor.smokeGrey,
                color: active ? CommonColor.ink : GREY,
                fontSize: 14,
                fontWeight: active ? 600 : 400,
              }}
            >
              {`${t('orderParcel')} ${i + 1}`}
            </button>
          );
        })}
      </div>
      <div style={{ marginTop: 16 }} data-testid="logistics-parcel">
        <MetaRow label={t('trackingNumber')} value={orNa(parcel.trackingNumber)} />
        <MetaRow label={t('trackingLink')} value={orNa(parcel.trackingLink)} link />
        <MetaRow label={t('shippingDate')} value={KvTimeTool.formatOrderDateTime(parcel.shipTime)} />
      </div>
    </section>
  );
}

/**
 * Draws the steps from top to bottom in the order given, without sorting. The step's kind is the
 * React key, so a kind must not occur twice in one list. A step with an empty time keeps its icon
 * and label and loses just the time line.
 */
function Timeline({ steps }: { steps: LogisticsStep[] }) {
  const t = useTr();
  return (
    <ol data-testid="logistics-timeline" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {steps.map((step, i) => {
        // The last step has neither the connecting line nor the space below it, so the rail ends
        // at its dot.
        const last = i === steps.length - 1;
        // Text and icon are dark for the current step alone. A step that was reached but is no
        // longer current keeps its dark dot while its text turns grey; a step still ahead has both
        // in light tones.
        const colour = step.isCurrent ? CommonColor.ink : GREY;
        return (
          <li
            key={step.kind}
            data-testid="logistics-step"
            data-kind={step.kind}
            data-current={step.isCurrent}
            style={{ display: 'flex', paddingBottom: last ? 0 : 24, position: 'relative' }}
          >
            <div style={{ width: 28, flex: 'none', position: 'relative' }}>
              <div
                style={{
                  width: 10,
                  height: 10,
                  marginTop: 4,
                  borderRadius: 5,
                  background: step.isCurrent || step.isReached ? CommonColor.ink : CommonColor.borderGrey,
                  boxShadow: step.isCurrent ? `0 0 0 3px ${CommonColor.lineGrey}` : undefined,
                }}
              />
              {!last && (
                <div
                  style={{
                    position: 'absolute',
                    left: 4.5,
                    top: 14,
                    bottom: -4,
                    width: 1,
                    background: CommonColor.cloudGrey,
                  }}
                />
              )}
            </div>
            <div style={{ marginLeft: 4 }}>
              {step.time !== '' && (
                <KvText
                  text={step.time}
                  color={colour}
                  fontSize={step.isCurrent ? 14 : 13}
                  family={step.isCurrent ? 'HellixSemiBold' : 'HellixMedium'}
                />
              )}
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, color: colour }}>
                <StepIcon kind={step.kind} color={colour} />
                <KvText
                  text={t(step.labelKey).toUpperCase()}
                  color={colour}
                  fontSize={13}
                  family="HellixSemiBold"
                />
              </div>
            </div>
          </li>
        );
      })}
    </ol>
  );
}

/** Where one order travels: its address or pickup place, its number and times, its parcels and its steps. */
export function OrderLogisticsPage({ orderId }: { orderId: number }) {
  const t = useTr();
  // The id is both captured by the loader and listed as a dependency, so that another order's id
  // leads to a new load and not to the old order under a new number.
  const load = useScreenLoad(() => loadOrder(orderId), [orderId]);
  const order = load.value;
  let body: ReactNode;
  // A held order comes before the status, so its sections are shown whatever state the load
  // reports.
  if (order) {
    // The payment row is left out when the pay time is null or empty, as for an order not yet
    // paid, while the creation row is shown for every order. The dividing line and the timeline do
    // not depend on there being parcels.
    body = (
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '16px 16px 40px' }}>
        <AddressSection order={order} />
        <section style={{ marginTop: 28 }} data-testid="logistics-order">
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 4, marginBottom: 14 }}>
            <SectionTitle text={`${t('Order ID')} : `} />
            <KvText text={order.orderNo} fontSize={15} />
          </div>
          {(order.payTime ?? '') !== '' && (
            <MetaRow label={t('paymentTime')} value={KvTimeTool.formatOrderDateTime(order.payTime)} />
          )}
          <MetaRow label={t('creationTime')} value={KvTimeTool.formatOrderDateTime(order.createdAt)} />
        </section>
        {order.parcels.length > 0 && (
          <div style={{ marginTop: 28 }}>
            <ParcelSection order={order} />
          </div>
        )}
        <div style={{ height: 1, background: '#F0F0F0', margin: '28px 0 20px' }} />
        <Timeline steps={logisticsSteps(order)} />
      </div>
    );
  } else if (load.status === 'failed') {
    body = <LoadFailedView onRetry={() => void load.retry()} />;
  } else {
    // Any status other than a failure lands here while no order is held, so this is the waiting
    // state.
    body = (
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner stroke={2} />
      </div>
    );
  }
  // The title bar sits outside the body, so it stays in place while the order loads and after a
  // failure.
  return (
    <div
      data-testid="order-logistics-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: CommonColor.white }}
    >
      <KvAppBar title={t('checkLogistics')} background={CommonColor.white} />
      {body}
    </div>
  );
}

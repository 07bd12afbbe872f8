/*
 * Shows the form that creates or changes one delivery address and sends it to the server. The
 * typed texts live in four controllers kept in a ref, outside React state. Each controller change
 * runs the form rules again, and their verdict, held as state, enables or disables the Save
 * button. Saving reads the controllers afresh, builds one request body for both cases, and on
 * success tells the caller before it closes the form.
 */
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../core/app_language';
import { AppClient } from '../core/client/app_client';
import type { AddressBean } from '../core/model/member/address_bean';
import { AppToast } from '../kit/app_toast';
import { CommonColor } from '../kit/common_color';
import { HelpNav } from '../kit/help_nav';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvText } from '../kit/kv_text';
import { KvTextController, KvTextField, type KvInputFormatter } from '../kit/kv_text_field';
import { TEXT_MAX, addressSaveBody, canSaveAddress, digitsOnly } from './address_form_rules';
import { HIT_AREA_CLASS, hitReach } from '../kit/hit_area';

export interface AddressOperationPageProps {
  /** The address to edit; none adds a new one. */
  address?: AddressBean | null;
  /** Called after a successful save, before the form closes. */
  onChanged?: () => void;
}

/**
 * The numeric flag decides three things together: the keyboard, the digit filter and the length
 * limit. Numeric fields get the filter but no limit here, while text fields stop at TEXT_MAX and
 * take any character.
 */
function FieldCard({
  label,
  testId,
  controller,
  numeric,
}: {
  label: string;
  testId: string;
  controller: KvTextController;
  numeric: boolean;
}) {
  const formatters: KvInputFormatter[] | undefined = numeric ? [digitsOnly] : undefined;
  return (
    <div
      data-testid={testId}
      style={{ background: CommonColor.white, borderRadius: 14, margin: '5px 12px', padding: '8px 12px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <KvText text="*" color={CommonColor.alertRed} fontSize={17} />
        <KvText text={label} color={CommonColor.grey} fontSize={13} />
      </div>
      <div style={{ marginTop: 2 }}>
        <KvTextField
          controller={controller}
          label={label}
          keyboardType={numeric ? 'number' : 'text'}
          maxLength={numeric ? undefined : TEXT_MAX}
          inputFormatters={formatters}
          bottomBorder
        />
      </div>
    </div>
  );
}

/** Adds an address (no address given) or edits one: four required texts and the default box. */
export function AddressOperationPage({ address, onChanged }: AddressOperationPageProps) {
  const t = useTr();
  // Held in a ref so that typing does not replace the controllers: the same four objects serve
  // every render, the listeners and the save.
  const fields = useRef<{
    name: KvTextController;
    phone: KvTextController;
    address: KvTextController;
    postcode: KvTextController;
  } | null>(null);
  // Created on the first render alone, because a constructor call passed straight to useRef would
  // run again on each render. A different address prop given later therefore does not refill the
  // fields. Missing values start as empty texts.
  if (fields.current === null) {
    fields.current = {
      name: new KvTextController(address?.name ?? ''),
      phone: new KvTextController(address?.phone ?? ''),
      address: new KvTextController(address?.address ?? ''),
      postcode: new KvTextController(address?.postcode ?? ''),
    };
  }
  const f = fields.current;
  // Reads the controllers at the moment of the call, so even a closure made in the first render
  // gets the current texts.
  const texts = () => ({
    name: f.name.text,
    phone: f.phone.text,
    address: f.address.text,
    postcode: f.postcode.text,
  });
  // Computed before the first paint, so a complete address opened for editing starts with Save
  // enabled instead of flashing as disabled.
  const [canSave, setCanSave] = useState(() => canSaveAddress(texts()));
  const [isDefault, setIsDefault] = useState(address?.isDefault ?? false);
  // A ref rather than state, since it must block a second tap at once, before any new render could
  // disable the button.
  const busy = useRef(false);

  useEffect(() => {
    // This closure stays valid for the life of the form although the effect runs once: it reaches
    // the texts through the controllers, which do not change, and a state setter is stable.
    const validate = () => setCanSave(canSaveAddress(texts()));
    const stops = [f.name, f.phone, f.address, f.postcode].map((c) => c.addListener(validate));
    // Checks once after subscribing, which catches a text changed between the first render and
    // this effect.
    validate();
    // addListener hands back its own remover, and all four are called on unmount so that no
    // listener sets state on a closed form.
    return () => stops.forEach((stop) => stop());
    // The controllers live as long as the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Built inside the outer try, so an exception here still releases the busy flag. The overlay
      // is not up yet at this point.
      const body = addressSaveBody(texts(), isDefault);
      void AppToast.showLottieLoading();
      let ok = false;
      try {
        // The presence of an address picks the request: with one, its id is updated; with null or
        // undefined, a new one is added.
        ok = address ? await AppClient.updateAddress(address.id, body) : await AppClient.addAddress(body);
      } finally {
        // Must come before onChanged. The address list answers that callback by showing its own
        // loading overlay, which a later dismiss would take down.
        void AppToast.dismiss();
      }
      // A false answer skips both steps, so the form stays open with the texts as typed and the
      // user can try again.
      if (ok) {
        onChanged?.();
        HelpNav.back();
      }
    } finally {
      busy.current = false;
    }
  };

  return (
    <div
      data-testid="address-operation-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: CommonColor.white }}
    >
      <KvAppBar title={t(address ? 'Edit Address' : 'Add Address')} background={CommonColor.pageBackground} />
      <div style={{ flex: '1 1 auto', overflowY: 'auto', paddingTop: 12 }}>
        <FieldCard label={t('recipientName')} testId="address-name" controller={f.name} numeric={false} />
        <FieldCard label={t('Phone Number')} testId="address-phone" controller={f.phone} numeric />
        <FieldCard
          label={t('shippingAddress')}
          testId="address-street"
          controller={f.address}
          numeric={false}
        />
        <FieldCard label={t('Postcode')} testId="address-postcode" controller={f.postcode} numeric />
        <label
          className={HIT_AREA_CLASS}
          style={{
            ...hitReach(4, 0, 4, 0),
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '8px 12px',
          }}
        >
          <input
            type="checkbox"
            data-testid="address-default"
            checked={isDefault}
            onChange={(e) => setIsDefault(e.target.checked)}
            style={{ accentColor: CommonColor.ink, margin: 0 }}
          />
          <KvText text={t('setAsDefault')} color={CommonColor.ink} fontSize={13} />
        </label>
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="address-save"
            disabled={!canSave}
            onClick={canSave ? () => void save() : undefined}
            style={{
              minWidth: 'calc(100% - 34px)',
              height: 44,
              borderRadius: 12,
              border: 'none',
              background: canSave ? CommonColor.ink : 'rgba(3, 5, 16, 0.47)',
              color: CommonColor.white,
              fontSize: 16,
            }}
          >
            {t('Save')}
          </button>
        </div>
      </div>
    </div>
  );
}

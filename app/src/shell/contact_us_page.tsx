/*
 * Reduces the loosely typed front-end settings to a phone, its hours and a QR picture address, and
 * shows them in a panel laid over the whole app. `ContactUsPage.show` pushes the page onto the
 * root navigator as a dialog; on mount the page fetches the settings, `contactInfoOf` turns them
 * into a `ContactInfo`, and `PhoneItem` and `QrCodeItem` draw whatever is present. A missing or
 * oddly shaped setting becomes undefined along the way and its block is left out. The result lives
 * only in the component's state, so nothing carries over from one opening to the next.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { useTr } from '../core/app_language';
import { AppClient } from '../core/client/app_client';
import { isAbsent, isJsonObject, jsonTextForm } from '../core/model/json_model_parse';
import { ImageBean } from '../core/model/product/image_bean';
import { CommonColor, argb } from '../kit/common_color';
import { HelpImg } from '../kit/help_img';
import { OutlineSvg, PhoneIcon } from '../kit/icons/kv_icons';
import { KvText } from '../kit/kv_text';
import { useMaybeNavigator, useRoute } from '../kit/navigator/navigator';
import { appNavigatorKey } from '../kit/navigator/navigator_key';
import { Spinner } from '../kit/spinner';
import { AppScreen } from './app_screen';

const PANEL_BACKGROUND = argb(0xfff7f7f7);
const DIVIDER = argb(0xffe9e9e9);
const GREY = CommonColor.grey;
const INK = CommonColor.ink;

/** A settings value: an object's "value", then its text form; nothing stays nothing. */
function settingValue(value: unknown): string | undefined {
  // A setting may arrive wrapped or bare: `{ value: '9-18' }` and plain `'9-18'` both leave
  // `'9-18'` here.
  const inner = isJsonObject(value) ? value['value'] : value;
  if (isAbsent(inner)) return undefined;
  return jsonTextForm(inner);
}

/**
 * Anything but a string becomes '', with no conversion of numbers, and an empty string passes
 * through as it is. Callers therefore still have to compare the result with ''.
 */
function nonEmptyText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The QR picture of the messaging contact: the resource's "url", else "uploads/" + file_path + "/" + filename,
 * resolved onto the image base. Nothing when the value holds no resource or the result is empty.
 */
function parseWhatsappQrUrl(value: unknown): string | undefined {
  if (!isJsonObject(value)) return undefined;
  const resource = value['resource'];
  if (!isJsonObject(resource)) return undefined;
  // An absent "url" becomes '' so that the fallback below can take over; a "url" with text in it
  // wins over the file fields.
  let url = isAbsent(resource['url']) ? '' : jsonTextForm(resource['url']);
  const filePath = nonEmptyText(resource['file_path']);
  const fileName = nonEmptyText(resource['filename']);
  // Both parts are needed: file_path 'contact' and filename 'qr.png' give
  // 'uploads/contact/qr.png', while one part alone leaves the address empty.
  if (url === '' && filePath !== '' && fileName !== '') url = `uploads/${filePath}/${fileName}`;
  const resolved = ImageBean.resolveUrl(url);
  return resolved === '' ? undefined : resolved;
}

/**
 * An undefined field means its part is not drawn. `contactInfoOf` never puts '' in a field, and
 * the page relies on that by testing against undefined only.
 */
export interface ContactInfo {
  phone?: string;
  hours?: string;
  qrUrl?: string;
}

/** What the panel shows of the front-end settings; empty texts count as absent. */
export function contactInfoOf(settings: Record<string, unknown> | undefined): ContactInfo {
  // Without settings the result has no fields, which the page shows as its "no contact info" text
  // once loading has ended.
  if (!settings) return {};
  // An empty text would pass the page's `!== undefined` tests and draw a heading with nothing
  // under it.
  const orNothing = (text: string | undefined) => (text === '' ? undefined : text);
  return {
    phone: orNothing(settingValue(settings['contact_phone'])),
    hours: orNothing(settingValue(settings['contact_hours'])),
    qrUrl: orNothing(parseWhatsappQrUrl(settings['whatsapp_qrcode'])),
  };
}

/**
 * Drawn ahead of each block rather than between blocks, so a single block is still set apart from
 * the introduction. It takes 33 px of height: the 1 px line and 16 px on either side.
 */
function Divider() {
  return <div style={{ height: 1, background: DIVIDER, margin: '16px 0' }} />;
}

/**
 * The hours appear only beneath a phone number. Settings with hours but neither phone nor QR code
 * end in the "no contact info" text.
 */
function PhoneItem({ phone, hours }: { phone: string; hours?: string }) {
  const t = useTr();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }} data-testid="contact-phone-block">
      <PhoneIcon size={24} color={INK} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <KvText text={t('Service Phone Number')} color={INK} fontSize={18} family="HellixSemiBold" />
        <span data-testid="contact-phone">
          <KvText text={phone} color={INK} fontSize={24} family="HellixBold" maxLines={1} />
        </span>
        {hours !== undefined && (
          <span data-testid="contact-hours">
            <KvText text={hours} color={GREY} fontSize={13} family="HellixMedium" />
          </span>
        )}
      </div>
    </div>
  );
}

function QrCodeItem({ url }: { url: string }) {
  const t = useTr();
  // The frame is 150 px including its 0.5 px border, so the 140 px picture sits centred with 4.5
  // px free on each side. `contain` scales the code without cropping it, as a cut edge could make
  // it unscannable.
  return (
    <div data-testid="contact-qr-block">
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <OutlineSvg size={24} color={INK}>
          <circle cx="12" cy="12" r="9" />
          <path d="M12 8v8M8 12h8" />
        </OutlineSvg>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
          <KvText text={t('Add WhatsApp')} color={INK} fontSize={18} family="HellixSemiBold" />
          <KvText
            text={t('Add a dedicated online customer consultant')}
            color={GREY}
            fontSize={13}
            family="HellixMedium"
            maxLines={2}
          />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 14 }}>
        <div
          data-testid="contact-qr"
          style={{
            width: 150,
            height: 150,
            boxSizing: 'border-box',
            background: CommonColor.white,
            border: `0.5px solid ${DIVIDER}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {HelpImg.network(url, { width: 140, height: 140, fit: 'contain' })}
        </div>
      </div>
    </div>
  );
}

/**
 * The "Contact us" panel: slides down from the top over everything and shows the service phone with its
 * hours and the QR code of the messaging contact, as the front-end settings give them (read afresh every
 * time the panel opens). A tap outside the panel or on its close button closes it.
 */
export function ContactUsPage() {
  const t = useTr();
  const nav = useMaybeNavigator();
  const route = useRoute();
  const [info, setInfo] = useState<ContactInfo>({});
  // Tells "not fetched yet" from "fetched and empty"; with `info` alone the "no contact info" text
  // would show while the request is still running.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Cleared by the cleanup when the panel goes away, so an answer that arrives after closing is
    // dropped instead of setting state.
    let open = true;
    void (async () => {
      const settings = await AppClient.getFrontendSettings();
      if (!open) return;
      // The info is set before loading ends, so that the "no contact info" text cannot appear for
      // contacts that did arrive.
      setInfo(contactInfoOf(settings));
      setLoading(false);
    })();
    return () => {
      open = false;
    };
  }, []);

  // Removes this page's own route instead of whichever is on top. Rendered outside a navigator,
  // the page has no route to remove and a tap does nothing.
  const dismiss = () => {
    if (nav && route) nav.removeRoute(route);
  };
  // Clicks inside the panel bubble towards the outer layer, whose handler closes the page;
  // stopping them at the panel keeps it open. The close button's own handler runs before that, so
  // it still closes, and just once.
  const swallow = (event: MouseEvent) => event.stopPropagation();
  const { phone, hours, qrUrl } = info;

  // The outer layer fills the screen and catches taps beside the panel. The panel's top padding
  // clears the status bar: a 24 px bar gives 36 px. Content taller than the screen scrolls within
  // the panel.
  return (
    <div
      data-testid="contact-us"
      className="kv-contact-us"
      onClick={dismiss}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        data-testid="contact-us-panel"
        onClick={swallow}
        style={{
          background: PANEL_BACKGROUND,
          borderBottomLeftRadius: 16,
          borderBottomRightRadius: 16,
          padding: `${AppScreen.statusBarHeight + 12}px 16px 18px`,
          maxHeight: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <button
          type="button"
          aria-label="close"
          data-testid="contact-us-close"
          onClick={dismiss}
          style={{
            width: 40,
            height: 40,
            marginLeft: -8,
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <OutlineSvg size={24} color={GREY}>
            <path d="M6 6l12 12M18 6 6 18" strokeWidth={2.2} />
          </OutlineSvg>
        </button>
        <div role="heading" aria-level={1} style={{ marginTop: 4 }}>
          <KvText text={t('Contact us')} color={INK} fontSize={24} family="HellixBold" />
        </div>
        <div style={{ marginTop: 8 }}>
          <KvText
            text={t(
              "'From gift selection and jewelry matching to maintenance advice, our customer consultants offer exclusive online consultation services.",
            )}
            color={GREY}
            fontSize={13}
            family="HellixMedium"
            maxLines={3}
          />
        </div>
        {loading ? (
          <div
            data-testid="contact-loading"
            style={{ display: 'flex', justifyContent: 'center', padding: '20px 0 4px' }}
          >
            <Spinner size={24} stroke={2.5} />
          </div>
        ) : (
          <>
            {phone !== undefined && (
              <>
                <Divider />
                <PhoneItem phone={phone} hours={hours} />
              </>
            )}
            {qrUrl !== undefined && (
              <>
                <Divider />
                <QrCodeItem url={qrUrl} />
              </>
            )}
            {phone === undefined && qrUrl === undefined && (
              <div style={{ marginTop: 16 }} data-testid="contact-none">
                <KvText text={t('noContactInfo')} color={GREY} fontSize={14} family="HellixMedium" />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/** How long the panel takes to slide in (and out). */
ContactUsPage.transitionMs = 260;

/**
 * Opens the panel over everything; the answer completes when it is closed. Before the root navigator exists
 * nothing shows and the answer is already complete.
 */
ContactUsPage.show = function show(): Promise<void> {
  // The navigator comes from the global key, not from a hook, so `show` can be called outside a
  // component.
  const root = appNavigatorKey.currentState;
  if (!root) return Promise.resolve();
  // The promise settles when the pushed route ends; the final `then` discards the route's result,
  // leaving callers only the moment of closing.
  return root
    .push(<ContactUsPage />, {
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.35)',
      dialogTransition: 'slideDown',
    })
    .then(() => undefined);
};

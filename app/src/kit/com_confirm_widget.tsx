import type { ReactNode } from 'react';
import { useTr } from '../core/app_language';
import { CommonColor } from './common_color';
import { InkWell } from './ink_well';
import { KvText } from './kv_text';
import { useMaybeNavigator, useRoute } from './navigator/navigator';
import { appNavigatorKey } from './navigator/navigator_key';

export interface ComConfirmWidgetProps {
  /** Shown as passed (the caller translates it). */
  title?: string | null;
  /** The question; needed when there is no content view. */
  content?: string | null;
  /** Shown in place of the question, such as a `KvTextField` for a name. */
  contentView?: ReactNode;
  onConfirm: () => void;
  /**
   * True: "Confirm" closes the dialog, then runs the action. False: the action runs and the dialog stays
   * open until the action closes it (say after checking what was typed).
   */
  closeBeforeConfirm: boolean;
}

const RADIUS = 10;
const lineColor = 'rgba(0, 0, 0, 0.12)';

/** Closes the dialog the calling view is drawn in (popping the navigator that holds it). */
function useCloseDialog(): () => void {
  const nav = useMaybeNavigator();
  const route = useRoute();
  return () => {
    if (nav && route) {
      if (!route.completed) nav.removeRoute(route);
      return;
    }
    // Drawn outside a route: the dialog stands on the root navigator, above whatever it covers.
    const root = appNavigatorKey.currentState;
    if (root?.canPop) root.pop();
  };
}

/** The confirmation dialog: title, question (or a view), then Cancel and Confirm. */
export function ComConfirmWidget({
  title,
  content,
  contentView,
  onConfirm,
  closeBeforeConfirm,
}: ComConfirmWidgetProps) {
  const t = useTr();
  const close = useCloseDialog();
  return (
    <div
      role="dialog"
      aria-modal
      aria-label={title ?? undefined}
      style={{
        height: 160,
        margin: '0 25px',
        background: CommonColor.white,
        borderRadius: RADIUS,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: 15, flex: 'none' }} />
      {title != null ? (
        <div style={{ padding: '0 15px 5px', flex: 'none', display: 'flex', justifyContent: 'center' }}>
          <KvText text={title} color={CommonColor.black} fontSize={16} family="HellixBold" />
        </div>
      ) : null}
      <div style={{ height: 10, flex: 'none' }} />
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          padding: '0 14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {contentView ?? (
          <KvText
            text={content ?? ''}
            color={CommonColor.ink}
            fontSize={15}
            family="HellixMedium"
            maxLines={3}
            textAlign="center"
          />
        )}
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ height: 1, flex: 'none', display: 'flex', alignItems: 'center' }}>
        <div style={{ height: 0.6, width: '100%', background: lineColor }} />
      </div>
      <div style={{ height: 44, flex: 'none', display: 'flex' }}>
        <InkWell
          onTap={close}
          borderRadius={`0 0 0 ${RADIUS}px`}
          style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <KvText
            text={t('cancelLabel')}
            color={CommonColor.mutedGrey}
            fontSize={14}
            family="HellixMedium"
            textAlign="center"
          />
        </InkWell>
        <div style={{ width: 1, display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: 0.6, height: '100%', background: lineColor }} />
        </div>
        <InkWell
          onTap={() => {
            if (closeBeforeConfirm) close();
            onConfirm();
          }}
          borderRadius={`0 0 ${RADIUS}px 0`}
          style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <KvText text={t('confirmLabel')} color={CommonColor.gold} fontSize={14} family="HellixMedium" />
        </InkWell>
      </div>
    </div>
  );
}

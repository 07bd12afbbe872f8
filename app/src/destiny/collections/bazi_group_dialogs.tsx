import { useLayoutEffect } from 'react';
import { tr } from '../../core/app_language';
import { ComConfirmWidget } from '../../kit/com_confirm_widget';
import { CommonColor } from '../../kit/common_color';
import { HelpNav } from '../../kit/help_nav';
import { KvFocusNode, KvTextController, KvTextField } from '../../kit/kv_text_field';
import type { AppRoute } from '../../kit/navigator/route';
import { appNavigatorKey } from '../../kit/navigator/navigator_key';
import { useRoute } from '../../kit/navigator/navigator';

/** The longest group name. */
const GROUP_NAME_MAX = 20;
/** How long after a name dialog opens its field takes the focus (the keyboard opens). */
const GROUP_FIELD_FOCUS_DELAY_MS = 100;
const FIELD_BACKGROUND = CommonColor.paleGrey;

/**
 * The route a dialog is drawn in, learnt once it is built, so that an answer arriving later can tell
 * whether that dialog is still the one showing.
 */
export class DialogHandle {
  route: AppRoute | null = null;

  /** The dialog is open and nothing has been shown above it. */
  get isShowing(): boolean {
    const route = this.route;
    return route !== null && !route.completed && appNavigatorKey.currentState?.top === route;
  }

  /** Closes the dialog, only while it is the one showing. */
  closeIfShowing(): void {
    if (this.isShowing) HelpNav.back();
  }
}

function RouteProbe({ handle }: { handle: DialogHandle }) {
  const route = useRoute();
  useLayoutEffect(() => {
    handle.route = route;
  }, [handle, route]);
  return null;
}

export interface GroupNameDialogOptions {
  /** Translated. */
  title: string;
  controller: KvTextController;
  focusNode: KvFocusNode;
  /** True: the dialog closes before `onConfirm` runs; false: it stays until the caller closes it. */
  closeBeforeConfirm: boolean;
  onConfirm: () => void;
  /** Keeps the focus timer so that the page can cancel it when it goes. */
  onFocusTimer?: (timer: ReturnType<typeof setTimeout>) => void;
}

/**
 * A name dialog of the group page: the title, a field of at most 20 characters and Cancel / Confirm; a tap
 * outside closes it. The field takes the focus 100 ms after the dialog shows.
 */
export function showGroupNameDialog(options: GroupNameDialogOptions): DialogHandle {
  const handle = new DialogHandle();
  void HelpNav.showDialog(
    <ComConfirmWidget
      title={options.title}
      closeBeforeConfirm={options.closeBeforeConfirm}
      onConfirm={options.onConfirm}
      contentView={
        <div style={{ width: '100%' }} data-testid="group-name-field">
          <RouteProbe handle={handle} />
          <KvTextField
            controller={options.controller}
            focusNode={options.focusNode}
            placeholder={tr('Enter new group name')}
            maxLength={GROUP_NAME_MAX}
            background={FIELD_BACKGROUND}
          />
        </div>
      }
    />,
    { barrierDismissible: true },
  );
  const timer = setTimeout(() => options.focusNode.requestFocus(), GROUP_FIELD_FOCUS_DELAY_MS);
  options.onFocusTimer?.(timer);
  return handle;
}

/** The question before a group is deleted; it closes before `onConfirm` runs. */
export function showDeleteGroupDialog(name: string, onConfirm: () => void): void {
  void HelpNav.showDialog(
    <ComConfirmWidget
      title={tr('Delete Group')}
      content={`${tr('Are you sure to delete')} [${name}]?`}
      closeBeforeConfirm
      onConfirm={onConfirm}
    />,
    { barrierDismissible: true },
  );
}

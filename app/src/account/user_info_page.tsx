/*
 * Shows a member's personal data and edits it in place. The loaded member feeds the view mode,
 * while `form`, a draft copied from it by `formOf`, feeds the edit mode, so Cancel only has to
 * copy again. Saving sends the whole draft as one body, reads the member back, puts the result
 * into the load and refills the draft. The small field components hold no state of their own:
 * their changes go up into the form, and the new values come back down as props.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr, useTr } from '../core/app_language';
import { AppClient } from '../core/client/app_client';
import type { MemberUserBean } from '../core/model/member/member_user_bean';
import { AppToast } from '../kit/app_toast';
import { ComSheetWidget } from '../kit/com_sheet_widget';
import { CommonColor } from '../kit/common_color';
import { HIT_AREA_CLASS, hitReach } from '../kit/hit_area';
import { HelpNav } from '../kit/help_nav';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvButton, KvPlainButton } from '../kit/kv_button';
import { KvDatePicker } from '../kit/kv_date_picker';
import { KvText } from '../kit/kv_text';
import { Spinner } from '../kit/spinner';
import { useScreenLoad } from '../kit/use_screen_load';
import { useMountedRef } from '../kit/use_mounted_ref';
import {
  DeleteOutlineIcon,
  DownIcon,
  EditIcon,
  FemaleIcon,
  MaleIcon,
  PersonIcon,
} from '../kit/icons/account_icons';
import { CalendarIcon } from '../kit/icons/home_icons';
import { CheckCircleIcon, CircleIcon } from '../kit/icons/order_icons';
import {
  BRACELET_OPTIONS,
  EARRING_OPTIONS,
  NECKLACE_OPTIONS,
  RING_OPTIONS,
  anniversaryKey,
  earringDisplay,
  formOf,
  memberAsSent,
  profileBody,
  sizeDisplay,
  type ProfileForm,
} from './personal_info_rules';
import { appLog } from '../platform/app_log';

const log = appLog('UserInfoPage');

/**
 * The form's fields that hold plain text, the ones `setText` may write. `gender` is a number and
 * `anniversaries` a list, so they stay out and have updates of their own.
 */
type TextKey =
  | 'firstName'
  | 'lastName'
  | 'email'
  | 'phone'
  | 'birthday'
  | 'ring'
  | 'earring'
  | 'necklace'
  | 'bracelet';

const GREY = CommonColor.grey;

/**
 * A thrown error and an empty answer end the same way: a message, then a throw, so the load counts
 * as failed and a page with no member yet can offer its retry. The first error goes to the log
 * because the new one replaces it.
 */
async function loadMember(): Promise<MemberUserBean> {
  let member: MemberUserBean | undefined;
  try {
    member = await AppClient.getUserInfo();
  } catch (error) {
    log.warn('member unreadable', error);
  }
  if (!member) {
    AppToast.showFail(tr('loadFailedRetry'));
    throw new Error('member not loaded');
  }
  return member;
}

/**
 * A controlled input: each keystroke goes to the form through `onChange` and comes back as
 * `value`. The text is kept as typed; blanks at its ends are dropped when `profileBody` builds the
 * request.
 */
function PlainField({
  value,
  onChange,
  label,
  testId,
}: {
  value: string;
  onChange: (v: string) => void;
  /** The row's title, the field's name for a screen reader. */
  label: string;
  testId: string;
}) {
  return (
    <input
      data-testid={testId}
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        height: 36,
        border: 'none',
        borderBottom: `0.5px solid ${CommonColor.silverGrey}`,
        outline: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        fontSize: 14,
        textAlign: 'right',
      }}
    />
  );
}

/**
 * A read-only field with a down arrow; a tap opens its picker or sheet. A screen reader names it by the
 * row's title and then the value it shows.
 */
function PickField({
  value,
  onTap,
  label,
  testId,
}: {
  value: string;
  onTap: () => void;
  label: string;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={value === '' ? label : `${label} ${value}`}
      onClick={onTap}
      style={{
        width: '100%',
        height: 36,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 4,
        border: 'none',
        borderBottom: `0.5px solid ${CommonColor.silverGrey}`,
        background: 'transparent',
        fontFamily: 'inherit',
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      <span data-testid={`${testId}-value`}>{value}</span>
      <DownIcon color={GREY} />
    </button>
  );
}

/**
 * The title column has a fixed width of 120, so the values of neighbouring rows line up;
 * `minWidth: 0` lets a long value shrink into what is left instead of widening the row.
 */
function Row({
  title,
  required = false,
  children,
}: {
  title: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 44,
        borderBottom: `0.5px solid ${CommonColor.lineGrey}`,
      }}
    >
      <div style={{ flex: 'none', width: 120, display: 'flex', gap: 2 }}>
        {required && <KvText text="*" color={CommonColor.red} fontSize={14} />}
        <KvText text={title} fontSize={14} family="HellixMedium" />
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        {children}
      </div>
    </div>
  );
}

function Shown({ text, testId }: { text: string; testId: string }) {
  return (
    <span data-testid={testId}>
      <KvText text={text} fontSize={14} textAlign="right" />
    </span>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <div style={{ marginTop: 20, marginBottom: 6 }}>
      <KvText text={text} fontSize={16} family="HellixBold" />
    </div>
  );
}

/** The member's personal information, shown and edited in place, saved whole. */
export function UserInfoPage() {
  const t = useTr();
  const mounted = useMountedRef();
  const load = useScreenLoad(loadMember, []);
  const member = load.value;
  // Null until the effect below has copied the first member. Edits go here, and `member` stays as
  // loaded until a save has gone through.
  const [form, setForm] = useState<ProfileForm | null>(null);
  const [editing, setEditing] = useState(false);
  const [saving, setSavingState] = useState(false);
  // Set as soon as a save starts, so a second call before the next render is turned away; the
  // `saving` state serves the buttons.
  const savingRef = useRef(false);

  // Runs for each new member object, including the one `save` puts into the load, and replaces the
  // whole draft. Anything that swaps the member during editing therefore replaces what was typed
  // as well.
  useEffect(() => {
    if (member) setForm(formOf(member));
  }, [member]);

  // Changes one field on top of the newest form, not the one of the render that made the handler,
  // so a picker or sheet that answers late doesn't undo other edits. With no form yet it changes
  // nothing.
  const setText = (key: TextKey, value: string) => setForm((f) => (f ? { ...f, [key]: value } : f));

  // `formOf` gives each anniversary a fresh key, so React builds the editor pairs anew; entries
  // added or deleted since the edit began are undone along with the texts.
  const cancelEdit = () => {
    if (!member) return;
    setForm(formOf(member));
    setEditing(false);
  };

  // The sheet answers with an index, and the form holds the text found there: index 1 of
  // `EARRING_OPTIONS` stores "Medium", which `earringCode` turns into 2 for the request.
  const selectSize = (key: TextKey, options: readonly string[]) =>
    void HelpNav.showBottom(<ComSheetWidget rows={options} onChoose={(i) => setText(key, options[i])} />);

  // Shared by the birthday and the anniversaries; `apply` says where the date goes. On undefined
  // the field keeps its text, and the mounted check is there because the picker may answer after
  // the page is gone.
  const selectDate = async (apply: (date: string) => void) => {
    const date = await KvDatePicker.showPicker(null);
    if (date !== undefined && mounted.current) apply(date);
  };

  // Finds the entry by its key, not its place, so a date picked late lands on the right one: with
  // keys 5 and 6, deleting 5 moves 6 to the front, yet 6 is still found. If the key itself is
  // gone, no entry changes.
  const setAnniversary = (key: number, change: { name?: string; date?: string }) =>
    setForm((f) =>
      f ? { ...f, anniversaries: f.anniversaries.map((a) => (a.key === key ? { ...a, ...change } : a)) } : f,
    );

  // The order matters: first the update, then the read-back, then the page's state. An update that
  // is refused or throws leaves the form and the edit mode as they are, so nothing typed is lost.
  // A read-back that fails is only logged, because the data has been saved by then.
  const save = async () => {
    if (savingRef.current || !member || !form) return;
    savingRef.current = true;
    setSavingState(true);
    void AppToast.showLottieLoading();
    // Tells whether a message is up that has to stay. While it is false the `finally` takes the
    // loading away, which covers a thrown update and a page closed during the read-back.
    let toasted = false;
    try {
      const body = profileBody(form, member);
      const ok = await AppClient.updateUserInfo(body);
      // A refusal counts as already told, so the `finally` leaves the toast alone.
      toasted = !ok;
      if (!ok) return;
      let fresh: MemberUserBean | undefined;
      try {
        fresh = await AppClient.getUserInfo();
      } catch (error) {
        log.warn('reload unreadable', error);
      }
      if (!mounted.current) return;
      // A reload that brings nothing leaves the values as they were sent, not the ones before the save.
      const shown = fresh ?? memberAsSent(member, body);
      // The new member must go into the load, since the view mode reads `member` and not the form;
      // with just the draft refilled, leaving the edit mode would show the old values.
      load.update(() => shown);
      setForm(formOf(shown));
      setEditing(false);
      AppToast.showSuccess(tr('saveSuccess'));
      toasted = true;
    } finally {
      if (!toasted) void AppToast.dismiss();
      savingRef.current = false;
      if (mounted.current) setSavingState(false);
    }
  };

  let action: ReactNode = null;
  if (member) {
    // Cancel is off during a save, since it would put the old values back into the form while the
    // request with the new ones is out.
    action = editing ? (
      <KvButton
        variant="text"
        text={t('Cancel')}
        fontSize={14}
        onPressed={saving ? null : cancelEdit}
        style={{ minWidth: 0 }}
      />
    ) : (
      <KvPlainButton testId="profile-edit" label="Edit" onTap={() => setEditing(true)} padding={8}>
        <EditIcon color={CommonColor.ink} />
      </KvPlainButton>
    );
  }

  let body: ReactNode;
  // The form is checked as well because the effect fills it after the render in which the member
  // arrives, so that render still shows the spinner. While a member is held, a failed load doesn't
  // lead here and the data stays in view.
  if (!member || !form) {
    body = (
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
        }}
      >
        {/* A failed load shows only its retry; the spinner turns while a load is under way. */}
        {load.status === 'failed' ? (
          <KvButton
            variant="text"
            text={t('loadFailedRetry')}
            fontSize={13}
            onPressed={() => void load.retry()}
          />
        ) : (
          <Spinner size={24} stroke={3} />
        )}
      </div>
    );
  } else {
    // Picks by mode: editing shows the draft from the form, viewing shows `shown`, which the
    // callers take from the member, so unsaved text doesn't appear as saved.
    const text = (key: TextKey, shown: string, label: string, testId: string) =>
      editing ? (
        <PlainField
          value={form[key]}
          onChange={(v) => setText(key, v)}
          label={label}
          testId={`${testId}-input`}
        />
      ) : (
        <Shown text={shown} testId={testId} />
      );
    // Like `text`, but editing opens a sheet instead of taking typed text. A ring size of 7 is "7"
    // in both modes; after "8" is chosen the form holds "8" and the request carries the number 8.
    // A held size of 0 shows as empty.
    const size = (key: TextKey, shown: string, options: readonly string[], label: string, testId: string) =>
      editing ? (
        <PickField
          value={form[key]}
          onTap={() => selectSize(key, options)}
          label={label}
          testId={`${testId}-input`}
        />
      ) : (
        <Shown text={shown} testId={testId} />
      );
    // Null counts as 0, which gets the person icon. The edit mode offers 1 and 2, so a draft that
    // starts at 0 has neither circle checked and sends 0 unless one is tapped.
    const gender = member.gender ?? 0;
    body = (
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '8px 16px 24px' }}>
        <Row title={t('genderText')}>
          {editing ? (
            <div style={{ display: 'flex', gap: 16 }}>
              {[1, 2].map((value) => (
                <button
                  key={value}
                  type="button"
                  data-testid={`profile-gender-${value}`}
                  aria-label={t(value === 1 ? 'Male' : 'Female')}
                  aria-pressed={form.gender === value}
                  onClick={() => setForm((f) => (f ? { ...f, gender: value } : f))}
                  className={HIT_AREA_CLASS}
                  style={{
                    // drawn 24 high: the area reaches 8 above and below
                    ...hitReach(8, 0, 8, 0),
                    display: 'flex',
                    alignItems: 'center',
                    gap: 4,
                    border: 'none',
                    background: 'transparent',
                    cursor: 'pointer',
                  }}
                >
                  {form.gender === value ? (
                    <CheckCircleIcon size={20} color={CommonColor.gold} />
                  ) : (
                    <CircleIcon size={20} color={CommonColor.silverGrey} />
                  )}
                  {value === 1 ? (
                    <MaleIcon color={CommonColor.red} />
                  ) : (
                    <FemaleIcon color={CommonColor.water} />
                  )}
                </button>
              ))}
            </div>
          ) : (
            <span data-testid="profile-gender" data-gender={gender}>
              {gender === 1 ? (
                <MaleIcon color={CommonColor.red} />
              ) : gender === 2 ? (
                <FemaleIcon color={CommonColor.water} />
              ) : (
                <PersonIcon color={CommonColor.mutedGrey} />
              )}
            </span>
          )}
        </Row>
        <Row title={t('First Name')} required>
          {text('firstName', member.firstName ?? '', t('First Name'), 'profile-first-name')}
        </Row>
        <Row title={t('Last Name')}>
          {text('lastName', member.lastName ?? '', t('Last Name'), 'profile-last-name')}
        </Row>
        <Row title={t('emailText')} required>
          {text('email', member.email, t('emailText'), 'profile-email')}
        </Row>
        <Row title={t('Phone Number')} required>
          {text('phone', member.phone, t('Phone Number'), 'profile-phone')}
        </Row>
        <Row title={t('birthday')}>
          {editing ? (
            <PickField
              value={form.birthday}
              onTap={() => void selectDate((d) => setText('birthday', d))}
              label={t('birthday')}
              testId="profile-birthday-input"
            />
          ) : (
            <Shown text={member.birthday ?? ''} testId="profile-birthday" />
          )}
        </Row>
        <Heading text={t('myAnniversary')} />
        {(editing
          ? form.anniversaries
          : member.anniversaries.map((a, i) => ({ key: i, name: a.name, date: a.date }))
        ).map((a) => (
          <div
            key={a.key}
            data-testid="profile-anniversary"
            style={{
              background: CommonColor.smokeGrey,
              borderRadius: 8,
              padding: '4px 12px',
              marginBottom: 8,
            }}
          >
            <Row title={t('anniversaryName')}>
              {editing ? (
                <div style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%' }}>
                  <PlainField
                    value={a.name}
                    onChange={(v) => setAnniversary(a.key, { name: v })}
                    label={t('anniversaryName')}
                    testId="profile-anniversary-name-input"
                  />
                  <KvPlainButton
                    title="Delete"
                    label="Delete"
                    testId="profile-anniversary-delete"
                    onTap={() =>
                      setForm((f) =>
                        f ? { ...f, anniversaries: f.anniversaries.filter((x) => x.key !== a.key) } : f,
                      )
                    }
                    style={{ flex: 'none' }}
                  >
                    <DeleteOutlineIcon color={CommonColor.red} />
                  </KvPlainButton>
                </div>
              ) : (
                <Shown text={a.name} testId="profile-anniversary-name" />
              )}
            </Row>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40 }}>
              <CalendarIcon size={18} color={GREY} />
              {editing ? (
                <PickField
                  value={a.date}
                  onTap={() => void selectDate((d) => setAnniversary(a.key, { date: d }))}
                  label={t('Select date')}
                  testId="profile-anniversary-date-input"
                />
              ) : (
                <Shown text={a.date} testId="profile-anniversary-date" />
              )}
            </div>
          </div>
        ))}
        {editing && (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 4 }}>
            <KvButton
              variant="outlined"
              text={t('addAnniversary')}
              fontSize={13}
              minimumSize={{ width: 200, height: 36 }}
              style={{ width: 200, height: 36 }}
              onPressed={() =>
                setForm((f) =>
                  f
                    ? {
                        ...f,
                        anniversaries: [...f.anniversaries, { key: anniversaryKey(), name: '', date: '' }],
                      }
                    : f,
                )
              }
            />
          </div>
        )}
        <Heading text={t('mySize')} />
        <Row title={t('ringSize')}>
          {size('ring', sizeDisplay(member.ringSize), RING_OPTIONS, t('ringSize'), 'profile-ring')}
        </Row>
        <Row title={t('earringSize')}>
          {size(
            'earring',
            earringDisplay(member.earringSize),
            EARRING_OPTIONS,
            t('earringSize'),
            'profile-earring',
          )}
        </Row>
        <Row title={t('necklaceSize')}>
          {size(
            'necklace',
            sizeDisplay(member.necklaceSize),
            NECKLACE_OPTIONS,
            t('necklaceSize'),
            'profile-necklace',
          )}
        </Row>
        <Row title={t('braceletSize')}>
          {size(
            'bracelet',
            sizeDisplay(member.braceletSize),
            BRACELET_OPTIONS,
            t('braceletSize'),
            'profile-bracelet',
          )}
        </Row>
      </div>
    );
  }

  // The save bar lies outside the scrolling body, so it stays in sight however long the form is.
  // It needs both a member and the edit mode, and its handler is taken away while a save runs.
  return (
    <div
      data-testid="user-info-page"
      data-mode={editing ? 'edit' : 'view'}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: CommonColor.white }}
    >
      <KvAppBar title={t('personalInfo')} background={CommonColor.white} actions={action} />
      {body}
      {editing && member && (
        <div style={{ flex: 'none', padding: 12 }}>
          <KvButton
            variant="filled"
            text={t('saveText')}
            minimumSize={{ width: '100%', height: 44 }}
            style={{ width: '100%', height: 44 }}
            onPressed={saving ? null : () => void save()}
          />
        </div>
      )}
    </div>
  );
}

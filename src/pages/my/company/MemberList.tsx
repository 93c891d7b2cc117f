/*
 * Lists the members of an enterprise page by page and lets an administrator change their rights.
 * Loading first reads the stored user, whose id, together with the administrator flag from the
 * page arguments, decides which actions are refused. An action passes the refusal check and a
 * per-member lock, sends its request and, on success, shows a toast and loads page 1 again a
 * second later. A switch shows the viewer's choice in the meantime, held apart from the records
 * until the list is replaced or the service refuses.
 */
import Switch from 'antd-mobile/es/components/switch';
import '../../../util/controlKit';
import type { ReactNode } from 'react';
import { TenantService } from '../../../api/tenantService';
import { readStoredUser } from '../../../entity/storedUser';
import { useStateObject } from '../../../framework/state';
import { HttpUtil, type RequestMap } from '../../../http/httpUtil';
import { type JsonMap, textOf, toInt } from '../../../util/json';
import { QxToast2 } from '../../../util/toast';
import { CompanyPage, EMPLOYEE_ICON, NetImage } from './companyPage';
import { PagedListState } from './pagedListState';
import { backToTenantDetail, intArgument } from './tenantRoutes';

type MemberAction = 'changeTime' | 'delMember' | 'setManagerDisable' | 'setManagerEnable';

/** Who looks at the list: the signed-in member's id and the administrator flag of the arguments. */
export interface Viewer {
  currentMemberId: number;
  /**
   * The value 1 alone counts as administrator; undefined, from arguments without the flag, is
   * treated like 0.
   */
  memberIsAdmin: number | undefined;
}

/** The toast with which an action on the member `id` (of administrator flag `isAdmin`) is refused, or null. */
export function refusalOf(action: MemberAction, id: number, isAdmin: unknown, viewer: Viewer): string | null {
  // Tested ahead of the flags, so on their own card viewers get the text about their own rights
  // whether or not they are administrators.
  const own = id === viewer.currentMemberId;
  switch (action) {
    case 'changeTime':
      if (own) return '当前会员不能修改本人权限';
      if (viewer.memberIsAdmin !== 1) return '您没有操作此功能权限，请联系管理员';
      // A record without isAdmin passes, because a missing flag is not 1.
      if (toInt(isAdmin) === 1) return '您没有操作此管理员功能权限，请联系管理员';
      return null;
    case 'delMember':
      return own ? '当前管理员不能删除本人权限' : null;
    case 'setManagerDisable':
      return own ? '当前管理员不能解除本人权限' : null;
    case 'setManagerEnable':
      return own ? '当前管理员不能设置本人权限' : null;
  }
}

/** The free-hours switch takes taps exactly when its change would not be refused. */
export const switchEnabled = (record: JsonMap, viewer: Viewer): boolean =>
  refusalOf('changeTime', toInt(record.id) ?? 0, record.isAdmin, viewer) === null;

/** The sending control of a member's card: its switch and buttons are one. */
const memberKey = (id: number) => `member:${id}`;

export class _MemberListState extends PagedListState<{ arguments: Record<string, unknown> }> {
  /**
   * Stays 0 until beforeFetch has read the stored user.
   */
  currentMemberId = 0;
  memberIsAdmin: number | undefined = 0;
  /** Switch positions the viewer gave that the records do not show yet, by member id. */
  readonly positions = new Map<number, boolean>();
  /** Members whose action request runs. */
  readonly busy = new Set<number>();

  get memberList(): readonly JsonMap[] {
    return this.records;
  }

  override initState(): void {
    // Both arguments are read before loading starts, as the request needs the enterprise id and
    // the cards need the flag.
    this.tenantId = intArgument(this.props.arguments, 'tenantId');
    this.memberIsAdmin = toInt(this.props.arguments?.memberIsAdmin);
    void this._getMemberList();
  }

  _getMemberList(): Promise<void> {
    return this.fetchPage();
  }

  /**
   * Runs ahead of the list request; false stops it, so without a stored user nothing is sent.
   * Setting the id here means it is known before the first records are drawn and their switches
   * are judged.
   */
  protected override async beforeFetch(): Promise<boolean> {
    const user = await readStoredUser();
    if (!user) return false;
    this.currentMemberId = toInt(user.memberId) ?? 0;
    return true;
  }

  protected override request(params: RequestMap): Promise<JsonMap> {
    return TenantService.getMemberList(this.context, params);
  }

  protected override onListReplaced(): void {
    // New records make a finished choice obsolete. A choice whose request still runs is kept, or a
    // list arriving meanwhile with the old value would turn the switch back under the viewer.
    for (const id of [...this.positions.keys()]) if (!this.busy.has(id)) this.positions.delete(id);
  }

  get viewer(): Viewer {
    return { currentMemberId: this.currentMemberId, memberIsAdmin: this.memberIsAdmin };
  }

  /** The switch position of a card: the viewer's while a change is under way, else the record's. */
  switchOn(record: JsonMap): boolean {
    // A choice of false has to win, hence ?? and not ||: with isUsageFree 1 and position false the
    // switch is off. The comparison with 1 binds tighter than ??, so it applies to the record's
    // value alone.
    return this.positions.get(toInt(record.id) ?? 0) ?? toInt(record.isUsageFree) === 1;
  }

  changeTime(id: number, isAdmin: unknown, value: boolean): void {
    // The refusal comes first and shows its toast; a press while the member's earlier action is
    // under way is dropped silently.
    if (this.refused('changeTime', id, isAdmin) || this.sending(memberKey(id))) return;
    // Set before the request goes out, so the switch turns at once; a refusal by the service takes
    // the entry away again.
    this.setState(() => this.positions.set(id, value));
    void this.act(
      id,
      () =>
        TenantService.editIsUsageFree(this.context, {
          tenantId: this.tenantId,
          id,
          isUsageFree: value ? 1 : 0,
        }),
      value ? '设置抵扣权限成功' : '解除抵扣权限成功',
    );
  }

  delMember(id: number): void {
    if (this.refused('delMember', id) || this.sending(memberKey(id))) return;
    // The service takes a list of ids, so the one member goes as [id], for example [5].
    void this.act(
      id,
      () => TenantService.memberDel(this.context, { tenantId: this.tenantId, delMember: [id] }),
      '移除成功',
    );
  }

  setManagerDisable(id: number): void {
    if (this.refused('setManagerDisable', id) || this.sending(memberKey(id))) return;
    void this.act(
      id,
      () => TenantService.editMemberAdmin(this.context, { tenantId: this.tenantId, delAdmin: [id] }),
      '解除成功',
    );
  }

  setManagerEnable(id: number): void {
    if (this.refused('setManagerEnable', id) || this.sending(memberKey(id))) return;
    void this.act(
      id,
      () => TenantService.editMemberAdmin(this.context, { tenantId: this.tenantId, addAdmin: [id] }),
      '设置成功',
    );
  }

  /**
   * Answers the check and also shows the toast, so call it once per press. Callers leave out
   * isAdmin where refusalOf does not look at it, which is every action but changeTime.
   */
  private refused(action: MemberAction, id: number, isAdmin?: unknown): boolean {
    const refusal = refusalOf(action, id, isAdmin, this.viewer);
    if (refusal !== null) QxToast2.showText(refusal);
    return refusal !== null;
  }

  /**
   * Sends one change of a member; on success the toast, and page 1 again a second later. Presses
   * on the member's controls are held until the list shows the change.
   */
  private async act(id: number, send: () => Promise<number>, success: string): Promise<void> {
    // The key is held until this whole callback ends, including the wait for the reload, so a
    // second press cannot act on a card that still shows the old record.
    await this.send(memberKey(id), async () => {
      this.busy.add(id);
      let result: number;
      try {
        result = await send();
      } finally {
        // Cleared when the request ends, even by an error, and before the reload starts. Were the
        // id still marked then, onListReplaced would keep the old choice on top of the fresh
        // record.
        this.busy.delete(id);
      }
      // Stays undefined when the service refuses or the page has gone; the await below then
      // finishes without the extra second.
      let reloaded: Promise<void> | undefined;
      this.whileShown(() => {
        if (result !== 1) {
          // Refused by the service: the switch shows the record's value again.
          this.setState(() => this.positions.delete(id));
          return;
        }
        QxToast2.showText(success);
        reloaded = new Promise<void>((done) =>
          this.later(1000, () => {
            // Without this reset the fetch would not start over at page 1.
            this._clearPageParam();
            // finally also settles the promise when the reload fails; otherwise the member's
            // controls would stay held.
            void this._getMemberList().finally(done);
          }),
        );
      });
      await reloaded;
    });
  }
}

function MemberCard(props: { state: _MemberListState; record: JsonMap }): ReactNode {
  const { state, record } = props;
  const id = toInt(record.id) ?? 0;
  // A missing flag equals neither 1 nor 0, so such a card gets no badge and neither of the two
  // administrator buttons.
  const isAdmin = toInt(record.isAdmin);
  // The flag must be exactly 1 for the buttons to appear. With 0 or no flag the card is for
  // reading, as refusalOf then disables the switch too.
  const admin = state.memberIsAdmin === 1;
  return (
    <div className="member-card" data-member-id={textOf(record.id)}>
      <div className="member-line">
        <span className="member-picture">
          <NetImage
            src={HttpUtil.slashedPictureUrl(record.headImage)}
            placeholder={EMPLOYEE_ICON}
            className="member-head"
          />
          {isAdmin === 1 && (
            <img
              className="member-badge"
              src="images/company/manager_flag@2x.png"
              alt="管理员"
              draggable={false}
            />
          )}
        </span>
        <span className="member-name">{textOf(record.realName)}</span>
        {admin && (
          <span className="member-buttons">
            {isAdmin === 1 && (
              <button
                type="button"
                className="member-button touch-area"
                onClick={() => state.setManagerDisable(id)}
              >
                解除管理员
              </button>
            )}
            {isAdmin === 0 && (
              <button
                type="button"
                className="member-button touch-area"
                onClick={() => state.setManagerEnable(id)}
              >
                设为管理员
              </button>
            )}
            <button type="button" className="member-button touch-area" onClick={() => state.delMember(id)}>
              删除
            </button>
          </span>
        )}
      </div>
      <div className="company-divider" />
      <div className="member-free-line">
        <span>时长抵扣权限</span>
        <KeyedSwitch
          className="member-switch touch-area"
          label={`${textOf(record.realName)} 时长抵扣权限`}
          checked={state.switchOn(record)}
          disabled={!switchEnabled(record, state.viewer)}
          onChange={(value) => state.changeTime(id, record.isAdmin, value)}
        />
      </div>
    </div>
  );
}

/** The control kit's switch as a tab stop that Space and Enter turn, as a tap does. */
function KeyedSwitch(props: {
  className: string;
  label: string;
  checked: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}): ReactNode {
  const { className, label, checked, disabled, onChange } = props;
  return (
    <span
      className="member-switch-keys"
      onKeyDown={(e) => {
        if (e.key !== ' ' && e.key !== 'Enter') return;
        // Keeps Space from scrolling the page. It comes before the test of disabled, so the key
        // does not scroll on a disabled switch either.
        e.preventDefault();
        // A held key fires repeated events; without the repeat test one long press would ask for
        // several changes. The new value is the opposite of the one shown.
        if (!disabled && !e.repeat) onChange(!checked);
      }}
    >
      <Switch
        className={className}
        aria-label={label}
        tabIndex={disabled ? -1 : 0}
        checked={checked}
        disabled={disabled}
        onChange={onChange}
      />
    </span>
  );
}

/** An enterprise's members, page by page, with their rights. */
export function MemberList(props: { arguments: Record<string, unknown> }): ReactNode {
  const state = useStateObject(() => new _MemberListState(), props);
  return (
    <CompanyPage
      title="企业成员"
      onBack={() => backToTenantDetail(state.navigator, state.tenantId)}
      controller={state._refreshController}
      onRefresh={() => state._onRefresh()}
      onLoading={() => state._onLoading()}
    >
      {state.memberList.map((record, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cards follow the list positions
        <MemberCard key={i} state={state} record={record} />
      ))}
    </CompanyPage>
  );
}

/*
 * Shows one enterprise, chosen by the route's tenantId, and leads on to its members and its used
 * hours. Mounting reads the id and then loads the record; a pull-down loads it again after a wait.
 * Each accepted answer replaces the record as a whole, while the head images are kept apart so
 * that they outlast an answer without a list. The render works from an empty record until the
 * first answer, so the text helpers supply what stands in for missing fields.
 */
import type { ReactNode } from 'react';
import { TenantService } from '../../../api/tenantService';
import { Chevron } from '../../../components/titleBar';
import { LatestLoad } from '../../../framework/latest';
import { openAlone, openPage } from '../../../framework/moves';
import { State, useStateObject } from '../../../framework/state';
import { tappable } from '../../../framework/tappable';
import { afterPullWait } from '../../../framework/wait';
import { HttpUtil } from '../../../http/httpUtil';
import { type JsonMap, type JsonValue, textOf } from '../../../util/json';
import { RefreshController } from '../../../util/smart_refresher';
import { CompanyPage, EMPLOYEE_ICON, LOGO_PLACEHOLDER, NetImage, PICTURE_PLACEHOLDER } from './companyPage';
import { intArgument } from './tenantRoutes';

/** The value's text form, or the empty text when that is empty or ends with "null". */
function shownOrEmpty(value: unknown): string {
  const text = textOf(value);
  // The check is on the ending, so "5null" is dropped as well as "null".
  return text.endsWith('null') ? '' : text;
}

/** "免费时长12.5小时": the hours as sent, "0.0" while there are none to show. */
export function hoursText(detail: JsonMap): string {
  // The fallback applies to an empty text, not to a zero: a sent 0 is shown in its own form, and
  // only a missing, empty or "null" value becomes "0.0".
  return `免费时长${shownOrEmpty(detail.surplusDurationHour) || '0.0'}小时`;
}

/** "成员(8)"; empty brackets while the record has no count. */
export function membersText(detail: JsonMap): string {
  // The loose comparison catches both null and a missing field; a count of 0 passes it and reads
  // "成员(0)".
  return `成员(${detail.sumMember == null ? '' : textOf(detail.sumMember)})`;
}

/** The head images shown for an answer: its first seven, or undefined to keep the earlier ones. */
export function headImagesOf(detail: JsonMap): JsonValue[] | undefined {
  const images = detail.someHeadImages;
  // Nine images give the first seven and three give all three, nulls included. An empty list stays
  // a list, so it clears the images, unlike undefined.
  return Array.isArray(images) ? images.slice(0, 7) : undefined;
}

/**
 * Holds the record and the head images, and guards them against late answers.
 */
export class _TenantDetailState extends State<{ arguments: Record<string, unknown> }> {
  _tenantId = 0;
  _tenantDetail: JsonMap = {};
  /**
   * Kept outside the record because it can be older than the record: a later answer without a list
   * leaves it as it was.
   */
  _headImages: JsonValue[] = [];
  readonly _refreshController = new RefreshController();
  private readonly loads = new LatestLoad();

  override initState(): void {
    // Must come before the load, which sends this id; otherwise the request would go out with 0.
    this._tenantId = intArgument(this.props.arguments, 'tenantId');
    void this._getTenantDetail();
  }

  override dispose(): void {
    this._refreshController.dispose();
  }

  async _getTenantDetail(): Promise<void> {
    // Marks this load as the newest before waiting, so an earlier one still running finds itself
    // outdated when its answer comes.
    const isLatest = this.loads.begin();
    const detail = await TenantService.getTenantDetail(this.context, { tenantId: this._tenantId });
    // Drops the answer if a newer load has started or the page is gone; nothing on the page has
    // changed up to here.
    if (!isLatest() || !this.shown) return;
    // Record and images change in one rebuild, so no render pairs the new texts with images that
    // are about to be replaced.
    this.setState(() => {
      this._tenantDetail = detail;
      // With seven images shown, an answer with [] leaves none, while one without the field leaves
      // all seven.
      this._headImages = headImagesOf(detail) ?? this._headImages;
    });
  }

  /**
   * Ends the pull-down once the load has been started; the old record stays visible until the
   * answer arrives.
   */
  _onRefresh(): Promise<void> {
    return afterPullWait(
      this,
      () => void this._getTenantDetail(),
      () => this._refreshController.refreshCompleted(),
    );
  }

  openUsage(): void {
    void openPage(this.navigator, '/durationHourList', { tenantId: this._tenantId });
  }

  openMembers(): void {
    // The admin flag is passed as the last answer gave it, or as null before any answer or when
    // the field is missing.
    void openPage(this.navigator, '/memberList', {
      tenantId: this._tenantId,
      memberIsAdmin: this._tenantDetail.memberIsAdmin ?? null,
    });
  }

  /**
   * Opens the enterprise list as the only page, so the list is mounted anew and loads again.
   */
  back(): void {
    openAlone(this.navigator, '/myTenant');
  }
}

/** One member head image: the employee icon for a null path, without any request. */
function _tabItem(path: JsonValue): ReactNode {
  // Only null skips the request; any other value, even an empty text, goes through pictureUrl.
  return (
    <span className="detail-head">
      <NetImage
        src={path === null ? null : HttpUtil.pictureUrl(path)}
        placeholder={EMPLOYEE_ICON}
        className="detail-head-image"
      />
    </span>
  );
}

/** An enterprise's detail: logo, name, free hours, members and the join code. */
export function TenantDetail(props: { arguments: Record<string, unknown> }): ReactNode {
  const state = useStateObject(() => new _TenantDetailState(), props);
  // Never null: it starts as an empty record, so the page can be drawn before the first answer.
  const detail = state._tenantDetail;
  return (
    <CompanyPage
      title="企业详情"
      onBack={() => state.back()}
      controller={state._refreshController}
      onRefresh={() => state._onRefresh()}
    >
      <div className="detail-header">
        <img
          className="detail-header-bg"
          src="images/company/company_detail_bg1.png"
          alt=""
          draggable={false}
        />
        <span className="detail-logo-frame">
          <NetImage
            src={HttpUtil.slashedPictureUrl(detail.tenantLogo)}
            placeholder={LOGO_PLACEHOLDER}
            className="detail-logo"
          />
        </span>
      </div>
      <div className="detail-name">{shownOrEmpty(detail.tenantName)}</div>
      <div className="detail-gap" />
      <div className="detail-pill-row">
        <button type="button" className="detail-pill" onClick={() => state.openUsage()}>
          {hoursText(detail)}
          <Chevron look="enterprise" color="rgb(21, 101, 192)" />
        </button>
      </div>
      <div className="detail-gap" />
      <div className="company-divider" />
      <div className="detail-members" {...tappable(() => state.openMembers())}>
        <span className="detail-heads">
          {state._headImages.map((path, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the images follow the service's order
            <span key={i}>{_tabItem(path)}</span>
          ))}
        </span>
        <span className="detail-member-count">
          {membersText(detail)}
          <Chevron look="enterprise" color="rgb(153, 153, 153)" />
        </span>
      </div>
      <div className="detail-band" />
      <div className="detail-join">
        <div className="detail-join-caption">企业邀请码</div>
        <div className="detail-join-code">{shownOrEmpty(detail.invitateCode)}</div>
        <NetImage
          src={HttpUtil.slashedPictureUrl(detail.smallProgramCode)}
          placeholder={PICTURE_PLACEHOLDER}
          className="detail-join-picture"
        />
        <div className="detail-join-line">微信扫一扫</div>
        <div className="detail-join-line">员工即可加入公司</div>
      </div>
    </CompanyPage>
  );
}

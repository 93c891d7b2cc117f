/*
 * Lists the signed-in member's enterprises as cards and opens the detail of the one tapped.
 * Mounting the page starts a load; its answer is kept in the state object as received, and the
 * render turns each entry into texts and image addresses through small pure functions. A pull-down
 * runs the same load again after a wait. Loads may overlap: each empties the list when it starts,
 * and only the answer to the one started last fills it.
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
import { CompanyPage, LOGO_PLACEHOLDER, NetImage } from './companyPage';
import { recordAt } from './records';

/** The card's background by its position: the first, third, ... card bg1, the others bg2. */
export const cardBackground = (i: number): string =>
  `images/company/company_detail_bg${i % 2 === 0 ? 1 : 2}.png`;

/** "12成员", or nothing when the count's text form is empty. */
export function memberCountText(item: JsonMap): string {
  const count = textOf(item.sumMember);
  // 12 gives "12成员" and 0 gives "0成员", since the test is on the text and not on the number.
  return count === '' ? '' : `${count}成员`;
}

/** The logo's address: the base, "/", then the path; a path ending in "null" counts as none. */
export function listLogo(item: JsonMap): string {
  const path = textOf(item.tenantLogo);
  // The result is a text in both cases, never null, so NetImage also requests an address for a
  // card without a logo.
  return HttpUtil.slashedPictureUrl(path.endsWith('null') ? '' : path);
}

export class _MyTenantState extends State {
  _companyList: JsonValue[] = [];
  readonly _refreshController = new RefreshController();
  private readonly loads = new LatestLoad();

  override initState(): void {
    void this._getCompanyList();
  }

  override dispose(): void {
    this._refreshController.dispose();
  }

  async _getCompanyList(): Promise<void> {
    // Empties the list before the request goes out, so a reload shows no cards until its answer
    // comes.
    this.setState(() => (this._companyList = []));
    // Taken before the await, so that the order of starting decides: if A starts before B, A's
    // answer is dropped even when it arrives last.
    const isLatest = this.loads.begin();
    const list = await TenantService.getTenantList(this.context, {});
    // The second condition covers a page left while the request was running, whose state must not
    // be rebuilt.
    if (!isLatest() || !this.shown) return;
    this.setState(() => (this._companyList = list));
  }

  /**
   * The load is started but not awaited, so the pull-down ends after the wait even if the answer
   * is still to come.
   */
  _onRefresh(): Promise<void> {
    return afterPullWait(
      this,
      () => void this._getCompanyList(),
      () => this._refreshController.refreshCompleted(),
    );
  }

  openDetail(item: JsonMap): void {
    // The id goes on as the service sent it; a missing one is passed as null.
    void openPage(this.navigator, '/tenantDetail', { tenantId: item.tenantId ?? null });
  }

  back(): void {
    openAlone(this.navigator, '/tabs', 1);
  }
}

/** The signed-in member's enterprises, one picture card each. */
export function MyTenant(): ReactNode {
  const state = useStateObject(() => new _MyTenantState(), {});
  return (
    <CompanyPage
      title="我的企业"
      onBack={() => state.back()}
      controller={state._refreshController}
      onRefresh={() => state._onRefresh()}
    >
      {state._companyList.map((_, i) => {
        // An entry that is no record still gets a card: it reads as an empty record, so the field
        // reads below cannot throw.
        const item = recordAt(state._companyList, i);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the cards follow the list positions
            key={i}
            className="tenant-card"
            {...tappable(() => state.openDetail(item))}
          >
            <img className="tenant-card-bg" src={cardBackground(i)} alt="" draggable={false} />
            <div className="tenant-card-texts">
              <div className="tenant-card-name">{textOf(item.tenantName)}</div>
              <div className="tenant-card-count">
                {memberCountText(item)}
                <Chevron look="enterprise" color="#fff" />
              </div>
              <div className="tenant-card-code">企业邀请码：{textOf(item.invitateCode)}</div>
            </div>
            <NetImage src={listLogo(item)} placeholder={LOGO_PLACEHOLDER} className="tenant-card-logo" />
          </div>
        );
      })}
    </CompanyPage>
  );
}

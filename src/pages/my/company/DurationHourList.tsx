/*
 * Shows the free hours that the members of one enterprise have used, loaded page by page. On start
 * the state object reads the enterprise id from the page arguments and asks for the first page.
 * The inherited paging code drives the loading and keeps the records, while this state supplies
 * the service call. The component draws one row per record and uses the same id again to go back
 * to the enterprise's detail page.
 */
import type { ReactNode } from 'react';
import { TenantService } from '../../../api/tenantService';
import { useStateObject } from '../../../framework/state';
import { HttpUtil, type RequestMap } from '../../../http/httpUtil';
import { type JsonMap, textOf } from '../../../util/json';
import { CompanyPage, EMPLOYEE_ICON, NetImage } from './companyPage';
import { PagedListState } from './pagedListState';
import { backToTenantDetail, intArgument } from './tenantRoutes';

/** The hours a record spent, as sent: "-1.5小时", "-2小时", "-2.0小时". */
export const usageText = (record: JsonMap): string => `-${textOf(record.usageDurationHour)}小时`;

class _DurationHourListState extends PagedListState<{ arguments: Record<string, unknown> }> {
  get recordList(): readonly JsonMap[] {
    return this.records;
  }

  override initState(): void {
    // The id must be set before the fetch starts, because the request carries it: argument
    // tenantId 4 goes out as tenantId 4 beside pageNo 1 and pageSize 20.
    this.tenantId = intArgument(this.props.arguments, 'tenantId');
    void this._getDurationHourList();
  }

  _getDurationHourList(): Promise<void> {
    return this.fetchPage();
  }

  /**
   * Fills the hook of the paging base class, which hands over the finished parameters, so no page
   * number is chosen here.
   */
  protected override request(params: RequestMap): Promise<JsonMap> {
    return TenantService.freeDurationUsageRecord(this.context, params);
  }
}

/** The free hours an enterprise's members spent, page by page. */
export function DurationHourList(props: { arguments: Record<string, unknown> }): ReactNode {
  const state = useStateObject(() => new _DurationHourListState(), props);
  return (
    <CompanyPage
      title="免费时长使用记录"
      onBack={() => backToTenantDetail(state.navigator, state.tenantId)}
      controller={state._refreshController}
      onRefresh={() => state._onRefresh()}
      onLoading={() => state._onLoading()}
    >
      {state.recordList.map((record, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows follow the list positions
        <div key={i} className="usage-row">
          <div className="usage-line">
            <NetImage
              src={HttpUtil.pictureUrl(record.headImage)}
              placeholder={EMPLOYEE_ICON}
              className="member-head"
            />
            <span className="usage-texts">
              <span className="member-name">{textOf(record.memberName)}</span>
              <span className="usage-time">{textOf(record.createTime)}</span>
            </span>
            <span className="usage-hours">{usageText(record)}</span>
          </div>
          <div className="company-divider" />
        </div>
      ))}
    </CompanyPage>
  );
}

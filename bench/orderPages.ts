// A long meeting-room order list answered in the page, for the benchmarks that scroll or page it.
import type { Page } from 'playwright-core';

export const PAGES = 10;
export const PAGE_SIZE = 20;

/** Page `pageNo` of a long order list: every status, every second order with a picture. */
function orderPage(pageNo: number): string {
  const result = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = (pageNo - 1) * PAGE_SIZE + i + 1;
    const day = `2027-${String((id % 12) + 1).padStart(2, '0')}-${String((id % 28) + 1).padStart(2, '0')}`;
    return {
      id,
      status: (id % 5) + 1,
      orderNo: `MO2027${100000 + id}`,
      roomName: `会议室${id}`,
      buildingName: '浦江科创中心',
      totalAmount: id % 2 ? 150 : 37.5,
      picList: id % 2 ? [{ fileName: `room/${(id % 3) + 1}-1.png` }] : [],
      startTime: `${day} 09:00:00`,
      endTime: `${day} 11:30:00`,
    };
  });
  return JSON.stringify({
    code: 1,
    message: 'ok',
    data: { currentPageNo: pageNo, totalPage: PAGES, result },
  });
}

/** Answers every request of the meeting-room order list in `page` with the long list. */
export async function fulfilOrderPages(page: Page): Promise<void> {
  await page.route('**/wechat/meetingorder/list?**', (route) => {
    const pageNo = Number(new URL(route.request().url()).searchParams.get('pageNo') ?? '1');
    void route.fulfill({ status: 200, contentType: 'application/json', body: orderPage(pageNo) });
  });
}

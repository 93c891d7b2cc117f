// @vitest-environment happy-dom
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MeetingService } from '../../api/meetingService';
import { flush, mountPage } from '../../testing/pages';
import { Place } from './Place';
import { openDetail, stopPageClock } from './testing';

/** Texts matched with their blanks as they are. */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

// Module level, outside any test, so the call is made once while the file loads and before the
// first page is mounted.
stopPageClock();

describe('the venue booking page', () => {
  it('the venue shows its area line, chips, devices, building line and no deduction', async () => {
    vi.spyOn(MeetingService, 'placeDetail').mockResolvedValue({
      ...openDetail('9:00', '22:00'),
      name: '多功能厅',
      activityTypeName: '路演、沙龙',
      equimentString: '音响,麦克风,LED屏',
      buildingName: 'B座',
      floorNumber: 12,
      addr: '上海市闵行区浦江路100号',
      remark: '请提前一天预约。',
    });
    mountPage(() => <Place placeId={4} />);
    await flush();
    // The detail has no area or head count, so that line keeps just its fixed words. Activities
    // split at "、" and devices at ",". The building line holds two blanks, which the default
    // normalizer would collapse to one, hence the exact match.
    for (const text of [
      '多功能厅',
      '面积㎡ · 容纳人',
      '路演',
      '沙龙',
      '音响',
      'LED屏',
      'B座  12层',
      '请提前一天预约。',
    ])
      expect(screen.getByText(text, exact)).toBeTruthy();
    expect(screen.queryByText('抵扣:')).toBeNull();
    expect(screen.getByText('电话')).toBeTruthy();
  });

  it('the agreement tick flips only on the check box', async () => {
    vi.spyOn(MeetingService, 'placeDetail').mockResolvedValue({});
    mountPage(() => <Place placeId={4} />);
    await flush();
    const box = screen.getByLabelText('同意条款') as HTMLInputElement;
    // The sentence is a span beside the label, not inside it, so a click there never reaches the
    // input.
    fireEvent.click(screen.getByText('我已经阅读并同意'));
    expect(box.checked).toBe(false);
    fireEvent.click(box);
    expect(box.checked).toBe(true);
  });

  it('the time sheet shows the open points, greys the unavailable ones and takes taps', async () => {
    // Entry 28 counts half hours from midnight: 28 / 2 = 14:00, the third of the five points and
    // the one expected to be greyed.
    vi.spyOn(MeetingService, 'placeDetail').mockResolvedValue(
      openDetail('13:00', '15:00', { disabledIntTimes: [28] }),
    );
    mountPage(() => <Place placeId={4} />);
    await flush();
    // Finds the rental time row by its shape, such as "13:00-14:00 (", so the test does not depend
    // on which span the load selected.
    fireEvent.click(screen.getByText(/^\d+:\d\d-\d+:\d\d \(/));
    await screen.findByText('清空');
    const morning = document.querySelector('[data-row="morning"]');
    expect(morning).toBeNull();
    const afternoon = [...document.querySelectorAll('[data-row="afternoon"] button')];
    // 15:00, the closing time, is offered as well, since a booking may end there.
    expect(afternoon.map((b) => b.textContent)).toEqual(['13:00', '13:30', '14:00', '14:30', '15:00']);
    expect(afternoon.map((b) => b.getAttribute('aria-disabled'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
    fireEvent.click(screen.getByText('清空'));
    fireEvent.click(screen.getByText('14:00'));
    fireEvent.click(screen.getByText('13:30'));
    fireEvent.click(screen.getByText('15:00'));
    // 13:30 to 15:00 is three half hours. ￥150.0 therefore works out at 50 for each. The sheet and
    // the page row behind it both show the span before it is saved.
    expect(screen.getByText('请选择时间:  13:30 - 15:00 (1.5小时)', exact)).toBeTruthy();
    expect(screen.getByText('13:30-15:00 (1.5小时)')).toBeTruthy();
    expect(screen.getByText('￥150.0')).toBeTruthy();
    fireEvent.click(screen.getByText('保存'));
    expect(screen.queryByText('清空')).toBeNull();
  });
});

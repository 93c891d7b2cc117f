// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MeetingService } from '../../api/meetingService';
import { flush, mountPage } from '../../testing/pages';
import { decimal, type JsonMap } from '../../util/json';
import { Meeting } from './Meeting';
import { openDetail, stopPageClock } from './testing';

stopPageClock();

describe('the meeting-room booking page', () => {
  // The spread comes first, so the keys written after it win over any of the same name in
  // openDetail. The comma in equimentString yields the two chips checked below.
  const meetingDetail: JsonMap = {
    ...openDetail('8:00', '22:00'),
    name: '星空会议室',
    buildingName: '浦江科创中心',
    floorNumber: '12',
    numberOfPeople: 8,
    mobile: '13912345000',
    equimentString: '投影仪,白板',
    isUsageFree: 1,
    surplusDurationHour: decimal(3),
  };

  it('the meeting room shows its header, chips, price per 30 minutes and the deduction row', async () => {
    // The spy is in place before mounting, because the page requests its detail without any user
    // action.
    vi.spyOn(MeetingService, 'meetingDetail').mockResolvedValue(meetingDetail);
    const page = mountPage(() => <Meeting roomId={1} />);
    await flush();
    for (const text of [
      '星空会议室',
      '浦江科创中心 12层',
      '开放时间: 8:00-22:00',
      '￥50',
      '容纳8人',
      '投影仪',
      '白板',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // This row depends on isUsageFree being 1 and shows even while no hours are chosen.
    expect(screen.getByText('抵扣:')).toBeTruthy();
    expect(screen.getByText('13912345000')).toBeTruthy();
    // The date is matched by its shape, which keeps the check independent of the day in use.
    expect(MeetingService.meetingDetail).toHaveBeenCalledWith(expect.anything(), {
      roomId: 1,
      reserveDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    fireEvent.click(screen.getByText('《Narvo办公服务协议》'));
    expect(page.pushed).toEqual(['/memberTerm']);
  });

  it('a meeting room without free hours or a floor shows no deduction row and the building alone', async () => {
    // With isUsageFree absent, the state keeps its initial 0 and the deduction row is left out.
    vi.spyOn(MeetingService, 'meetingDetail').mockResolvedValue({ buildingName: 'A座' });
    mountPage(() => <Meeting roomId={1} />);
    await flush();
    expect(screen.queryByText('抵扣:')).toBeNull();
    // getByText trims the text it compares by default, which would hide the trailing blank. The
    // function reads textContent itself, so "A座 " is matched exactly, blank included.
    expect(
      screen.getByText((_t, el) => el?.className === 'meeting-line' && el.textContent === 'A座 '),
    ).toBeTruthy();
  });
});

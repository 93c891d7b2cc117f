// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { answersFor, buildings, settle, setUpHomeTabPages } from '../../testing/homeService';
import { mountPage } from '../../testing/pages';
import { decodeJson } from '../../util/json';
import { Storage } from '../../util/storage';
import { PositionChange } from './PositionChange';

// The factory imports its double inside itself because Vitest hoists vi.mock above the imports,
// where a top-level binding could not be used yet.
vi.mock('../../api/businessService', async () => ({
  BusinessService: (await import('../../testing/homeService')).recordingBusinessService,
}));

// Registered at module level, so its set-up holds for the tests of the whole file.
setUpHomeTabPages();

const A = { buildingId: 1, buildingName: '甲楼' };

describe('building chooser', () => {
  async function chooser(building?: Record<string, unknown>) {
    answersFor({
      list: buildings([1, '甲楼'], [2, '乙楼'], [3, '丙楼']),
    });
    const m = mountPage(() => <PositionChange building={building as never} />, { below: true });
    // The promise for the page's result is taken while the page is still second in the stack; once
    // it has closed, routes[1] would no longer be there to ask.
    const result = m.navigator.routes[1].popped;
    // The buttons exist after the building list has answered, so a test that taps one needs this
    // wait.
    await settle();
    return { m, result };
  }

  // Gives undefined when the key was not written, which keeps "nothing stored" apart from a stored
  // record of id 0.
  const stored = async () => {
    const text = await Storage.getString('buildsInfo');
    return text === undefined ? undefined : decodeJson(text);
  };

  it('shows the current building and the buttons in the service order; a tap stores and returns that one', async () => {
    const { result } = await chooser({ buildingId: 1, buildingName: '甲楼' });
    expect(document.querySelector('.position-change-current-name')?.textContent).toBe('甲楼');
    expect([...document.querySelectorAll('.position-change-item')].map((b) => b.textContent)).toEqual([
      '甲楼',
      '乙楼',
      '丙楼',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '丙楼' }));
    expect(await result).toEqual({ buildingId: 3, buildingName: '丙楼' });
    // Compares the raw text, so the key order, id before name, is pinned as well.
    expect(await Storage.getString('buildsInfo')).toBe('{"buildingId":3,"buildingName":"丙楼"}');
  });

  // With no record the state keeps its starting values, so closing still writes id 0 and an empty
  // name, just as an explicit empty building does.
  it.each([
    [
      'the current building',
      { buildingId: 2, buildingName: '乙楼' },
      { buildingId: 2, buildingName: '乙楼' },
    ],
    ['no building yet', { buildingId: 0, buildingName: '' }, { buildingId: 0, buildingName: '' }],
    ['no record (the named route)', undefined, { buildingId: 0, buildingName: '' }],
  ])('the close button with %s stores and returns it unchanged', async (_, given, expected) => {
    const { result } = await chooser(given);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(await result).toEqual(expected);
    expect(await stored()).toEqual(expected);
  });

  it('the back key closes it without a result and stores nothing', async () => {
    const { m, result } = await chooser(A);
    // The void makes the callback return undefined, which keeps act synchronous.
    act(() => void m.navigator.handleBack());
    expect(await result).toBeUndefined();
    // Polled, because the result may be delivered before the route has left the stack.
    await waitFor(() => expect(m.navigator.routes).toHaveLength(1));
    expect(await stored()).toBeUndefined();
  });
});

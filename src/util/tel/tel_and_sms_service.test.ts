/*
 * Checks that the number follows "tel:" unchanged, spaces and emptiness included, and that the
 * dialler's answer comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Dialler } from '../../platform/dialler';
import { TelAndSmsService } from './tel_and_sms_service';

describe('TelAndSmsService.call', () => {
  it.each([
    ['', 'tel:'],
    ['400-800-1234', 'tel:400-800-1234'],
    [' 138 0000 0000 ', 'tel: 138 0000 0000 '],
  ])('%j asks for %j and gives the platform answer', async (number, address) => {
    // Answers false, so a `call` that always resolved true would fail.
    const open = vi.fn<Dialler['open']>().mockResolvedValue(false);
    await expect(new TelAndSmsService({ open }).call(number)).resolves.toBe(false);
    expect(open).toHaveBeenCalledWith(address);
  });
});

/*
 * Checks that the locator hands back one shared object per type, and throws on a second
 * registration and on an unknown type.
 */
import { describe, expect, it } from 'vitest';
import { locator, ServiceLocator, setupLocator } from './service_locator';
import { TelAndSmsService } from './tel_and_sms_service';

describe('locator', () => {
  it('holds the one TelAndSmsService that setupLocator registers', () => {
    setupLocator();
    const service = locator.get(TelAndSmsService);
    expect(service).toBeInstanceOf(TelAndSmsService);
    expect(locator.get(TelAndSmsService)).toBe(service);
    expect(() => setupLocator()).toThrow(/already registered/);
  });

  it('refuses a type that was never registered', () => {
    // A fresh locator, because the test above fills the shared one.
    expect(() => new ServiceLocator().get(TelAndSmsService)).toThrow(/not registered/);
  });
});

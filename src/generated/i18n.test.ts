/*
 * Checks how a locale becomes a tag and that the delegate matches locales by that tag.
 */
import { describe, expect, it } from 'vitest';
import { GeneratedLocalizationsDelegate, getLang, Locale, S, zh_CN } from './i18n';

describe('getLang', () => {
  // A country that is undefined, null or empty leaves the language alone, with no trailing "_".
  it.each([
    ['zh', 'CN', 'zh_CN'],
    ['en', 'US', 'en_US'],
    ['zh', undefined, 'zh'],
    ['zh', null, 'zh'],
    ['zh', '', 'zh'],
  ])('%s / %s -> %s', (language, country, tag) => {
    expect(getLang(new Locale(language, country))).toBe(tag);
  });
});

describe('GeneratedLocalizationsDelegate', () => {
  const delegate = GeneratedLocalizationsDelegate.delegate;

  it('supports zh_CN only', () => {
    expect(delegate.supportedLocales.map(getLang)).toEqual(['zh_CN']);
    expect(delegate.isSupported(new Locale('zh', 'CN'))).toBe(true);
    expect(delegate.isSupported(new Locale('en', 'US'))).toBe(false);
    // The tag "zh" differs from "zh_CN"; a language without its country is not matched.
    expect(delegate.isSupported(new Locale('zh'))).toBe(false);
  });

  it('loads the empty zh_CN table at once, left to right, and never asks to reload', () => {
    const table = delegate.load(new Locale('zh', 'CN'));
    expect(table).toBeInstanceOf(zh_CN);
    // Loading also makes the table the shared current one, the same instance that the caller gets.
    expect(S.current).toBe(table);
    expect(table.textDirection).toBe('ltr');
    expect(delegate.shouldReload()).toBe(false);
  });
});

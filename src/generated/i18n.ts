// Localization table of the app. It holds no texts: every text of the app is written in
// Chinese where it is used. zh_CN is the only supported locale.

export type TextDirection = 'ltr' | 'rtl';

export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string | null,
  ) {}

  toString(): string {
    return getLang(this);
  }
}

/** A locale's tag: the language alone without a country, else language "_" country ("zh_CN"). */
export function getLang(locale: Locale): string {
  const country = locale.countryCode;
  return country == null || country === '' ? locale.languageCode : `${locale.languageCode}_${country}`;
}

/** The base table; it has no texts. */
export class S {
  static current: S;

  get textDirection(): TextDirection {
    return 'ltr';
  }
}

/** Simplified Chinese, the app's one language; left to right. */
export class zh_CN extends S {
  override get textDirection(): TextDirection {
    return 'ltr';
  }
}

const tables: Record<string, () => S> = {
  zh_CN: () => new zh_CN(),
};

/** Loads the table of a supported locale, synchronously. */
export class GeneratedLocalizationsDelegate {
  static readonly delegate = new GeneratedLocalizationsDelegate();

  get supportedLocales(): readonly Locale[] {
    return [new Locale('zh', 'CN')];
  }

  isSupported(locale: Locale): boolean {
    const lang = getLang(locale);
    return this.supportedLocales.some((l) => getLang(l) === lang);
  }

  /** The table of the locale's tag; an unsupported locale has none. */
  load(locale: Locale): S {
    const make = tables[getLang(locale)];
    if (!make) throw new Error(`unsupported locale ${getLang(locale)}`);
    const table = make();
    S.current = table;
    return table;
  }

  shouldReload(): boolean {
    return false;
  }
}

import { isNative } from './platform';

/** Opens "tel:" addresses in the system dialler. */
export interface Dialler {
  /** Asks the system to open the address; resolves with whether the request was handed over. */
  open(address: string): Promise<boolean>;
}

/** The native shell's web view hands non-web addresses to the system, which opens the dialler. */
const capacitorDialler: Dialler = {
  async open(address) {
    window.location.href = address;
    return true;
  },
};

/** In the browser a tel: link, which the browser passes on to whatever handles calls. */
const browserDialler: Dialler = {
  async open(address) {
    if (typeof document === 'undefined') return false;
    const link = document.createElement('a');
    link.href = address;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return true;
  },
};

export function dialler(): Dialler {
  return isNative() ? capacitorDialler : browserDialler;
}

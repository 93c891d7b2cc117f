/** The service hotline, shown and dialled unchanged. */
export const SERVICE_HOTLINE: string = import.meta.env.VITE_SERVICE_HOTLINE || '400-800-1234';
/** The cooperation e-mail address, shown only. */
export const COOPERATION_EMAIL: string = import.meta.env.VITE_COOPERATION_EMAIL || 'cooperation@example.com';

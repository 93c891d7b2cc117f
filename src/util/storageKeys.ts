// The keys the app stores its texts under in `Storage`, and the secure store's one key.

/** The signed-in member's record, as JSON text. */
export const userInfoKey = 'userInfo';
/** The mobile number last signed in with. */
export const userNameKey = 'userName';
/** The building whose lists the home tab shows, as JSON text. */
export const buildsInfoKey = 'buildsInfo';
/** "1" once the member has agreed to the terms pop-up of the home tab. */
export const popupKey = 'popup';

/** The password last signed in with, in the secure store (never in `Storage`). */
export const passwordKey = 'password';

type HomeTabModule = typeof import('./MeetHome');

let loaded: HomeTabModule | null = null;

/** Loads the home tab's code; once it is here, `startHomeTab` can set the tab's state up. */
export function loadHomeTab(): void {
  import('./MeetHome')
    .then((m) => {
      loaded = m;
    })
    .catch(() => {});
}

/**
 * Sets the home tab's state up now, and so starts its load, for a shell about to open on it.
 * Without its code here yet, the tab makes its state when it is shown, as always.
 */
export function startHomeTab(): void {
  loaded?.prepareHomeTab();
}

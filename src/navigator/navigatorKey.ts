import { GlobalKey, type NavigatorState } from './stack';

/** The app-wide navigator key: the navigator for code without a screen context. */
export const navigatorKey = new GlobalKey<NavigatorState>();

/** The longest time between the two taps of a double tap (the platform's double-tap timeout). */
export const DOUBLE_TAP_MS = 300;

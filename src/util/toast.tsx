// The two toasts. Placeholder bodies; the shell completes them.

export class YToast {
  /** The system's short toast in the screen centre. */
  static show(text: string): void {
    console.log(`toast: ${text}`);
  }
}

export class QxToast2 {
  /** An in-app toast box in the screen centre for 2.3 seconds. */
  static showText(text: string): void {
    console.log(`toast: ${text}`);
  }
}

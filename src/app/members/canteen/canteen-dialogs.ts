/**
 * Opens the two canteen dialogs. The service dialog and the option dialog open each other in turn,
 * so each asks this for the other instead of importing it.
 */
export abstract class CanteenDialogs {
  /** The day's service in a dialog, with the opener's component properties. */
  abstract openService(componentProps?: Record<string, unknown>): Promise<void>;
  /** The service's options in a dialog. */
  abstract openOptions(): Promise<void>;
  /** Closes the topmost dialog, without waiting for it to go. */
  abstract closeTop(): void;
}

/** The names the date picker's wheels are announced by, by the class the kit gives each wheel. */
export const WHEEL_NAMES: Readonly<Record<string, string>> = {
  'day-column': 'Día',
  'month-column': 'Mes',
  'year-column': 'Año',
};

type KitElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Names the wheels of a kit date picker once they are drawn. The kit names them in English and has no
 * setting for it, but each wheel announces the name set on its own element once it has loaded.
 */
export async function nameWheels(picker: KitElement): Promise<void> {
  await picker.componentOnReady?.();
  await Promise.all(
    Object.entries(WHEEL_NAMES).map(async ([css, name]) => {
      const wheel = picker.shadowRoot?.querySelector<KitElement>(`ion-picker-column.${css}`);
      await wheel?.componentOnReady?.();
      wheel?.setAttribute('aria-label', name);
    }),
  );
}

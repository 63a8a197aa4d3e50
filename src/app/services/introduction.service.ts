import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../platform/store';

export interface IntroductionState {
  /** True while the introduction slides are still to be shown at start-up. */
  mostrar_tutorial: boolean;
}

export const introduccion_key = 'introduccion-key';

/** Whether the introduction slides are still to be shown; loaded once per start. */
@Injectable({ providedIn: 'root' })
export class IntroductionService {
  private readonly store = inject(KeyValueStore);

  introduccion: IntroductionState = { mostrar_tutorial: true };

  /** Completes whether or not a record was stored or could be read. */
  async cargar_storage(): Promise<void> {
    try {
      await this.store.ready();
      const stored = await this.store.get<IntroductionState>(introduccion_key);
      // A stored record replaces the default whole: a record without the flag does not show the slides.
      if (stored !== null) this.introduccion = stored;
    } catch {
      // Nothing loaded: the record held so far stands.
    }
  }

  /** Writes the record as it stands when the store is ready; the outcome is not observed. */
  guardar_storage(): void {
    this.store
      .ready()
      .then(() => this.store.set(introduccion_key, this.introduccion))
      .catch(() => undefined);
  }
}

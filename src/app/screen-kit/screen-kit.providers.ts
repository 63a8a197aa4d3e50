import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { type IonicConfig, initialize } from '@ionic/core/components';
// The kit's shared Angular entry re-exports its form controls' value accessors, which would bring
// the forms package into the first download: the pieces the start needs come from their own files
// (the "kit-common/*" path of tsconfig.json points into the kit's package; tools/kit-files.mjs checks
// that they are still there).
import { AngularDelegate } from 'kit-common/providers/angular-delegate.js';
import { ConfigToken } from 'kit-common/providers/config.js';
import { provideComponentInputBinding } from 'kit-common/directives/navigation/router-outlet.js';

/**
 * The screen kit's root setup without its modal and popover controllers: those bring the modal and
 * popover components (about 70 kB) into the first download, and the first screens open neither.
 * Controls that need them (a select shown as a pop-over) bring their own; a page that opens a modal
 * provides the modal controller itself.
 */
export function provideScreenKit(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The kit's custom-element build marks the document so that its styles show the components.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

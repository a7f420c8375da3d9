// The application status holder: starts in "initial" and moves to "ready"
// once its start-up check answers that nothing holds the start back.

import { signal, type ReadonlySignal } from '@preact/signals';

export type AppStatus = 'initial' | 'ready';

export class AppStatusHolder {
  private readonly statusSignal = signal<AppStatus>('initial');
  readonly status: ReadonlySignal<AppStatus> = this.statusSignal;

  constructor(startupCheck: () => Promise<boolean> = async () => false) {
    void startupCheck().then(
      (mustHoldBack) => {
        if (!mustHoldBack) this.statusSignal.value = 'ready';
      },
      () => {
        this.statusSignal.value = 'ready';
      },
    );
  }
}

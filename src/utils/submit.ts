import { Keyboard } from 'react-native';

import { showToast } from '../widget/Toast';
import { errorName } from './debug';
import { ScreenModel, useScreenModel } from './screenStore';
import { Utils } from './Utils';

/** One check of a form: `ok` tells whether it passes; `toast` is shown when it is the first to fail. */
export type FormCheck = readonly [ok: () => boolean, toast: string];

export interface SubmitJob {
  /** Names the form in the debug line of a failure. A fixed text: never anything typed or sent. */
  label: string;
  /** Tested in order; only the first failure is shown, and then nothing is sent. */
  checks?: readonly FormCheck[];
  /**
   * Fills the form, posts it and handles the reply; runs while the busy flag is set. `open` tells
   * whether the screen is still open: a reply that comes after it closed must change nothing.
   */
  send: (open: () => boolean) => Promise<void>;
}

/** The first failing check's toast, or null when every check passes. */
export function firstFailure(checks: readonly FormCheck[] = []): string | null {
  for (const [ok, toast] of checks) if (!ok()) return toast;
  return null;
}

/** Where a submission keeps its busy flag: a screen's state, or a controller's field. */
export interface SubmitHost {
  /** Whether a submission runs; a second one is not started meanwhile. */
  busy(): boolean;
  setBusy(busy: boolean): void;
  /** Whether the screen is still open. */
  open(): boolean;
}

/**
 * Submitting a form: close the keyboard, run the checks, then send with the busy flag set and
 * clear it however the sending ended. Errors end in one debug line that carries the form's label
 * and the error's kind only: bodies hold passwords and codes, and a reading error may quote them.
 * Resolves once the attempt is over.
 */
export async function submitForm(host: SubmitHost, job: SubmitJob): Promise<void> {
  Keyboard.dismiss();
  if (host.busy()) return;
  const failure = firstFailure(job.checks);
  if (failure !== null) {
    showToast(failure);
    return;
  }
  host.setBusy(true);
  try {
    await job.send(host.open);
  } catch (e) {
    Utils.printUtil(`${job.label}: failed (${errorName(e)})`);
  } finally {
    host.setBusy(false);
  }
}

/** The busy flag of a screen's submissions, read as it is when a tap lands. */
class Submission extends ScreenModel {
  busy = false;

  readonly run = (job: SubmitJob): Promise<void> =>
    submitForm(
      {
        // the overlay is drawn a frame late; this stops a second tap that lands before it
        busy: () => this.busy,
        setBusy: (on) => {
          this.busy = on;
          this.redraw();
        },
        open: () => this.live,
      },
      job,
    );
}

/**
 * `submitForm` for a function component: returns the busy flag (for the overlay) and `run`, which
 * resolves once the attempt is over.
 */
export function useSubmit(): [busy: boolean, run: (job: SubmitJob) => Promise<void>] {
  const submission = useScreenModel(() => new Submission());
  return [submission.busy, submission.run];
}

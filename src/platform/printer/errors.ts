/**
 * Why a receipt did not print, as every transport reports it, with the text the user reads.
 * Only failures of the link itself are worth one more try after reconnecting: a printer out of
 * paper stays out of paper.
 */
export type PrintFailure =
  | 'not_set_up'
  | 'not_answering'
  | 'timed_out'
  | 'interrupted'
  | 'paper_out'
  | 'cover_open'
  | 'printer_error'
  | 'no_permission'
  | 'bluetooth_off';

export const FAILURE_TEXT: Record<PrintFailure, string> = {
  not_set_up: 'No printer is set up.',
  not_answering: 'The printer did not answer.',
  timed_out: 'The printer stopped answering in the middle of the receipt.',
  interrupted: 'The connection to the printer broke off.',
  paper_out: 'The printer is out of paper.',
  cover_open: "The printer's cover is open.",
  printer_error: 'The printer reports an error.',
  no_permission:
    'Bluetooth permission refused: allow "Nearby devices" for this app in the system settings.',
  bluetooth_off: 'Bluetooth is switched off.',
};

const RETRIED: ReadonlySet<PrintFailure> = new Set(['not_answering', 'timed_out', 'interrupted']);

export class PrinterError extends Error {
  constructor(
    readonly failure: PrintFailure,
    message: string = FAILURE_TEXT[failure],
  ) {
    super(message);
    this.name = 'PrinterError';
  }
}

/** The failure an error stands for; anything unknown counts as a printer that did not answer. */
export function failureOf(error: unknown): PrintFailure {
  if (error instanceof PrinterError) return error.failure;
  const failure = (error as { failure?: unknown } | null)?.failure;
  if (typeof failure === 'string' && failure in FAILURE_TEXT) return failure as PrintFailure;
  return 'not_answering';
}

export const isRetried = (failure: PrintFailure) => RETRIED.has(failure);

/** Rejects with the failure when the work has not settled in time; the timer never outlives it. */
export function within<T>(work: Promise<T>, ms: number, failure: PrintFailure): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new PrinterError(failure)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

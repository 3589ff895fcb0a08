/** An account operation's own refusal; its text reads "Exception: " and the reason. */
export class AccountError extends Error {
  override name = 'AccountError';

  constructor(reason: string) {
    super(`Exception: ${reason}`);
  }
}

/** The text of a failure as screens show it behind their prefixes. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure's text without the "Exception: " of an account operation's refusal. */
export function plainFailureText(error: unknown): string {
  return failureText(error).replaceAll('Exception: ', '');
}

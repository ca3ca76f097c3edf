import { signInWithCredentials } from '../../config/credentialsSignIn';

/** A made-up push token that differs from the real one: three base-36 random parts. */
export function randomStateToken(): string {
  const part = () => Math.random().toString(36).slice(2);
  return `${part()}:${part()}-${part()}`;
}

/** Whole seconds until the next validation, never below 0; undefined while none is due. */
export function secondsUntilValidation(
  validatedAt: number | undefined,
  interval: number,
  now: number,
): number | undefined {
  if (typeof validatedAt !== 'number' || !Number.isFinite(validatedAt)) return undefined;
  return Math.trunc((validatedAt + interval - now) / 1000);
}

/** The build's developer credentials exchanged for a one-time pairing token, or undefined. */
export async function developerSignIn(
  tenantUrl: string,
  username: string,
  password: string,
): Promise<string | undefined> {
  if (!tenantUrl) return undefined;
  const outcome = await signInWithCredentials(tenantUrl, username, password);
  return outcome.kind === 'token' ? outcome.token : undefined;
}

/*
 * Checks that the secrets audit recognises codes, tokens and device secrets in recorded console
 * lines even after the tenant has used them up or been reset, when its live state no longer holds
 * them.
 */
import { auditRecording, emptyRecording, newAudit, secretsOf } from '../e2e/recording';
import { DEMO_USER } from './demo';
import { setUpTenant } from './testing/harness';
import { pairAndSignIn } from './testing/session';

const t = setUpTenant();

/** The kinds of secret the audit finds in one console line each. */
function foundIn(lines: string[]): string[] {
  const recording = { ...emptyRecording(), console: lines };
  const audit = newAudit();
  // The secrets are gathered at this point, after the test has spent or reset them.
  auditRecording(audit, recording, secretsOf(t.tenant, []));
  return audit.hits.map((hit) => hit.secret).sort();
}

describe('the secrets audit against what the tenant handed out', () => {
  it('still finds a one-time pairing code once it is spent, and the device it paired after a reset', async () => {
    const code = t.tenant.state.issuePairingCode(DEMO_USER.userGuid);
    const device = await pairAndSignIn(t.client, { tokenValue: code });
    expect(t.tenant.state.pairingCodes.has(code)).toBe(false);
    t.tenant.state.reset();
    // The names come back sorted, not in line order, and the harmless fourth line adds no hit.
    expect(foundIn([`pairing with ${code}`, `guid ${device.accessGuid}`, `rvt=${device.rvt}`, 'nothing here'])).toEqual(
      ['access guid', 'pairing code', 'verification token'],
    );
  });

  it('still finds a pairing token used up by its sign-in', async () => {
    const token = t.tenant.state.issuePairingToken(DEMO_USER.userGuid, 'email');
    await pairAndSignIn(t.client, { token });
    // Makes sure the token has really left the state before the audit looks for it.
    expect(t.tenant.state.pairingTokens.has(token)).toBe(false);
    expect(foundIn([`link token ${token}`])).toEqual(['pairing token']);
  });
});

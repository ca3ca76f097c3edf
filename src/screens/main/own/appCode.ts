/* The app code request: the tenant e-mails the code to the user; the app only learns whether it went out. */
import { Endpoints } from '../../../config/endpoints';
import { createJsonClient, describeRequestError } from '../../../config/requests';
import { t } from '../../../config/texts';

export interface AppCodeAnswer {
  success: boolean;
  /** Whole minutes until another code may be asked for; -1 when the tenant did not say. */
  cooldownRemaining: number;
}

const FAILED: AppCodeAnswer = { success: false, cooldownRemaining: -1 };

function readAnswer(data: unknown): AppCodeAnswer {
  if (typeof data !== 'object' || data === null) return FAILED;
  const { success, cooldownRemaining } = data as Record<string, unknown>;
  return {
    success: success === true,
    cooldownRemaining:
      typeof cooldownRemaining === 'number' && Number.isFinite(cooldownRemaining) ? cooldownRemaining : -1,
  };
}

/** Never rejects: a failed request is an unsuccessful answer without a cooldown. */
export async function requestAppCode(homeDomain: string, verificationToken: string): Promise<AppCodeAnswer> {
  try {
    const client = createJsonClient({ extraHeaders: { rvt: verificationToken } });
    const response = await client.get<unknown>(homeDomain + Endpoints.SEND_REDEMPTION_EMAIL);
    return readAnswer(response.data);
  } catch (error) {
    console.log(`Failed to send redemption email: ${describeRequestError(error)}`);
    return FAILED;
  }
}

export function appCodeMessage({ success, cooldownRemaining }: AppCodeAnswer): string {
  if (success) return t('RedemptionButtonEmailSent');
  if (cooldownRemaining >= 0) {
    const unit = cooldownRemaining === 1 ? t('Minute') : t('Minutes');
    return `${t('RedemptionButtonPleaseWait', { cooldownRemaining })} ${unit}`;
  }
  return t('RedemptionButtonEmailFailed');
}

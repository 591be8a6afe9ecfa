// Settings of the referral activity: the WeChat mini programs it hands over to. Empty ids mean the
// hand-over is not configured for this build.
function env(key: `VITE_${string}`, fallback: string): string {
  const value = (import.meta.env as Record<string, string | boolean | undefined>)[key]
  return typeof value === 'string' && value !== '' ? value : fallback
}

export const activitySettings = {
  /** The reward mini program that pays the activity's rewards out, and the edition opened. */
  rewardAppId: env('VITE_REWARD_APP_ID', 'wx-test-reward'),
  rewardEnvVersion: env('VITE_REWARD_ENV_VERSION', 'trial'),
  /** The sibling mini program where enterprises are created; none by default. */
  enterpriseAppId: env('VITE_ENTERPRISE_APP_ID', ''),
} as const

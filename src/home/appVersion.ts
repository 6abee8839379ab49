import { ALERT_TITLE, CANCEL, OK, VERSION_PROMPT } from '../lib/fixedTexts';
import type { AppInfoRecord } from '../service/records';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';

export const CURRENT_VERSION_ENTRY = 'current_android_version';
export const FORCE_UPDATE_ENTRY = 'force_update_android';
export { VERSION_PROMPT, ALERT_TITLE as VERSION_PROMPT_TITLE };

/** The value of the first entry named `name` (its `app_info_value`); undefined when there is none. */
export function appInfoValue(entries: readonly AppInfoRecord[], name: string): unknown {
  return entries.find((e) => e.app_info_name === name)?.app_info_value;
}

/**
 * Whether the service's version differs from the app's own version name.
 * Equality only, never an ordering: text is compared as text, a number with
 * the name read as a number. Anything else is no version at all, so there is
 * nothing to differ from.
 */
export function isNewVersion(current: unknown, versionName: string): boolean {
  if (typeof current === 'string') return current !== versionName;
  if (typeof current === 'number') return current !== Number(versionName);
  return false;
}

/** The force flag counts only as the number 1 or the text "1". */
export function isForcedUpdate(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}

type VersionCheckContext = Pick<AppContext, 'device' | 'messages' | 'session'>;

/**
 * The version prompt, shown only for a new version with the force flag set.
 * "OK" marks the app signed out for its next start and switches to the
 * sign-in area once the store has carried out those writes; "Cancel" closes
 * the prompt. Returns whether the prompt was shown.
 */
export function checkAppVersionInfo(
  ctx: VersionCheckContext,
  nav: NavigationHandle,
  current: unknown,
  force: unknown,
): boolean {
  if (!isNewVersion(current, ctx.device.versionName()) || !isForcedUpdate(force)) return false;
  ctx.messages.dialog(ALERT_TITLE, VERSION_PROMPT, [
    { text: CANCEL, style: 'cancel' },
    {
      text: OK,
      onPress: () => {
        // The switch waits for the writes.
        void ctx.session.signOutForUpdate().then(() => nav.navigate('Auth'));
      },
    },
  ]);
  return true;
}

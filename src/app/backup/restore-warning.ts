/** The second question before a restore that would leave the student with less. */
import type { CheckedBackup } from './backup-checks';

/** What the device holds that a restore would replace. */
export interface DeviceState {
  hasPlan: boolean;
  /** Hours logged in the device's history; 0 without one. */
  loggedHours: number;
}

/** What the second question is about. */
export type RestoreWarning = 'no-plan' | 'no-hours';

/**
 * A backup that would leave the student with less than they have: none of
 * a plan in place of one, or a plan with no hour logged over a history.
 */
export function restoreWarning(checked: CheckedBackup, device: DeviceState): RestoreWarning | null {
  if (checked.datos === null) {
    return device.hasPlan ? 'no-plan' : null;
  }
  const backupHours = checked.avance?.horas.at(-1) ?? 0;
  return backupHours === 0 && device.loggedHours > 0 ? 'no-hours' : null;
}

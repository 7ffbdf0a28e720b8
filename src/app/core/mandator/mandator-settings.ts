import { InjectionToken, Provider, Type } from '@angular/core';
import { BasedataAnswer, ChangeMandatorAnswer, MandatorSettings } from './mandator-wire';

/**
 * A domain service that keeps part of the active mandator's base data or settings. Each domain registers its
 * service, so the core hands answers on without knowing the domains.
 */
export interface MandatorSettingsReceiver {
  /** Its share of a "/getBasedata" answer. */
  receiveBasedata?(answer: BasedataAnswer): void;
  /** Its share of a "/changeMandator" answer. */
  receiveMandatorChange?(answer: ChangeMandatorAnswer): void;
  /** Its share of the settings that the overview answer carries. */
  receiveSettings?(settings: MandatorSettings): void;
  /** Its share of the settings that an activity day's answer carries, one setting at a time. */
  readonly daySettings?: DaySettingHandlers;
}

/** The settings that an activity day's answer carries beside its records, in the order they are handed on. */
export const DAY_SETTING_NAMES = ['productivityEnabled', 'productivityEditMode', 'expensesEnabled'] as const;

export type DaySettingName = (typeof DAY_SETTING_NAMES)[number];
export type DaySettings = Pick<MandatorSettings, DaySettingName | 'cusProSub'>;
export type DaySettingHandlers = { readonly [K in DaySettingName]?: (value: MandatorSettings[K]) => void };

/** The receivers, in the order in which the domains were provided. */
export const MANDATOR_SETTINGS_RECEIVERS = new InjectionToken<readonly MandatorSettingsReceiver[]>(
  'mandator settings receivers',
);

export function provideMandatorSettingsReceiver(service: Type<MandatorSettingsReceiver>): Provider {
  return { provide: MANDATOR_SETTINGS_RECEIVERS, useExisting: service, multi: true };
}

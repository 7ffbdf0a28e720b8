import { Injectable, Provider, inject, signal } from '@angular/core';
import { MandatorSettingsReceiver, provideMandatorSettingsReceiver } from '../core/mandator/mandator-settings';
import type { BasedataAnswer } from '../core/mandator/mandator-wire';
import { ApiService } from '../core/api/api.service';
import { FormAnswer } from '../core/api/api-wire';
import { FormCallOptions } from '../core/api/not-delivered';
import { DateService } from '../core/dates/date.service';
import {
  AbsenceOverview,
  AbsenceRequest,
  DeleteAbsenceAnswer,
  PresenceAbsenceType,
  SaveAbsenceFields,
} from './absence-wire';

/** Named form fields in the order they go on the wire. */
export type AbsenceFields = Map<string, unknown> | Record<string, unknown>;

@Injectable({ providedIn: 'root' })
export class AbsenceService implements MandatorSettingsReceiver {
  private readonly api = inject(ApiService);
  private readonly dates = inject(DateService);

  // Signals, so a screen's computed values follow new base data without reading anything else.
  private readonly _absenceTypeIds = signal<number[]>([]);
  private readonly _currentPresenceAbsenceTypes = signal<PresenceAbsenceType[]>([]);
  private readonly _absenceRequests = signal<AbsenceRequest[]>([]);

  get absenceTypeIds(): number[] {
    return [...(this._absenceTypeIds() ?? [])];
  }

  get currentPresenceAbsenceTypes(): PresenceAbsenceType[] {
    return (this._currentPresenceAbsenceTypes() ?? []).map((t) => ({ ...t }));
  }

  get absenceRequests(): AbsenceRequest[] {
    return (this._absenceRequests() ?? []).map((r) => ({ ...r }));
  }

  setAbsenceTypeIds(ids: number[]): void {
    this._absenceTypeIds.set(ids);
  }

  setCurrentPresenceAbsenceTypes(types: PresenceAbsenceType[]): void {
    this._currentPresenceAbsenceTypes.set(types);
  }

  setAbsenceRequests(requests: AbsenceRequest[]): void {
    this._absenceRequests.set(requests);
  }

  getAbsenceRequestById(id: number | string): AbsenceRequest | undefined {
    const found = (this._absenceRequests() ?? []).find((r) => String(r.id) === String(id));
    return found ? { ...found } : undefined;
  }

  /** Exact match on the numeric id; an unknown id gives an empty record. */
  getAbsenceFromId(id: number): Partial<PresenceAbsenceType> {
    const found = this.findType(id);
    return found ? { ...found } : {};
  }

  getAbsenceNameById(id: number): string | undefined {
    return this.findType(id)?.name;
  }

  getVisualOrderFromAbsenceId(id: number): number | undefined {
    return this.findType(id)?.visualOrder;
  }

  /** Types whose id is listed, in the stored order of the types (not that of `ids`). */
  findAbsenceTypesByIds(ids: readonly number[]): PresenceAbsenceType[] {
    const wanted = new Set(ids ?? []);
    return (this._currentPresenceAbsenceTypes() ?? []).filter((t) => wanted.has(t.id)).map((t) => ({ ...t }));
  }

  async getAbsenceData(options?: FormCallOptions): Promise<AbsenceOverview> {
    const form = await this.api.setBaseFormData();
    this.api.appendDataToForm('sDate', this.dates.getFormattedActiveDate(), form);
    return this.api.makeRequest<AbsenceOverview>('/getAbsenceRequestOverview', form, options);
  }

  /** Every field goes on the wire, empty ones included; a missing value goes as empty text, not "null". */
  async saveAbsenceRequest(fields: AbsenceFields | SaveAbsenceFields): Promise<FormAnswer> {
    const form = await this.api.setBaseFormData();
    const entries = fields instanceof Map ? [...fields] : Object.entries(fields);
    for (const [name, value] of entries) {
      this.api.appendDataToForm(name, value ?? '', form, false);
    }
    return this.api.makeRequest<FormAnswer>('/saveAbsenceRequest', form);
  }

  async deleteAbsence(id: number): Promise<DeleteAbsenceAnswer> {
    const form = await this.api.setBaseFormData();
    this.api.appendDataToForm('absenceRequestId', String(id), form);
    return this.api.makeRequest<DeleteAbsenceAnswer>('/deleteAbsenceRequest', form);
  }

  private findType(id: number): PresenceAbsenceType | undefined {
    return (this._currentPresenceAbsenceTypes() ?? []).find((t) => t.id === id);
  }

  receiveBasedata(answer: BasedataAnswer): void {
    this.setAbsenceTypeIds(answer.absenceTypeIds);
    this.setCurrentPresenceAbsenceTypes(answer.currentPresenceAbsenceTypes);
  }
}

/** Registers the service for the mandator's base data and settings. */
export function provideAbsence(): Provider {
  return provideMandatorSettingsReceiver(AbsenceService);
}

import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ApiService } from '../api/api.service';
import { DateService } from '../dates/date.service';
import { StorageService } from '../storage/storage.service';
import { LoadingService } from '../ui/loading.service';
import { MANDATOR_SETTINGS_RECEIVERS, MandatorSettingsReceiver } from './mandator-settings';
import { BasedataAnswer, ChangeMandatorAnswer, CusProSub, Customer, Mandator } from './mandator-wire';

@Injectable({ providedIn: 'root' })
export class MandatorService {
  private readonly api = inject(ApiService);
  private readonly dates = inject(DateService);
  private readonly storage = inject(StorageService);
  private readonly loading = inject(LoadingService);
  private readonly injector = inject(Injector);

  private _mandators: Mandator[] = [];
  private _activeMandator: Mandator | null = null;
  private _customers: Customer[] | null = null;
  private _cusProSub: CusProSub = {};
  private readonly switched = new Subject<Mandator>();

  /** Fires with a copy of the record each time a mandator becomes active. */
  readonly onMandatorSwitched: Observable<Mandator> = this.switched.asObservable();

  get mandators(): Mandator[] {
    return (this._mandators ?? []).map((m) => structuredClone(m));
  }

  get activeMandator(): Mandator | null {
    return this._activeMandator ? structuredClone(this._activeMandator) : null;
  }

  get customers(): Customer[] {
    return [...(this._customers ?? [])];
  }

  get cusProSub(): CusProSub {
    return structuredClone(this._cusProSub ?? {});
  }

  setMandators(list: Mandator[]): void {
    this._mandators = list;
  }

  /** Stores it as the last mandator (the store decides by the mode), keeps it, then announces it. */
  async setActiveMandator(record: Mandator): Promise<void> {
    await this.storage.setLastMandator(record);
    this._activeMandator = structuredClone(record);
    this.switched.next(structuredClone(record));
  }

  setActiveMandatorChecksum(checksum: string | number): void {
    if (this._activeMandator) this._activeMandator.baseDataChecksum = checksum;
  }

  /** A copy of the listed record, or an empty record when the id is not listed. */
  getMandator(id: number | string): Mandator {
    const found = this.findMandator(id);
    return found ? structuredClone(found) : ({} as Mandator);
  }

  getActiveMandatorId(): number | undefined {
    return this._activeMandator?.id;
  }

  setCustomers(list: Customer[]): void {
    this._customers = list;
  }

  setCusProSub(record: CusProSub): void {
    this._cusProSub = record;
  }

  async changeMandator(id: number): Promise<ChangeMandatorAnswer> {
    const form = await this.mandatorForm(id);
    return this.api.makeRequest<ChangeMandatorAnswer>('/changeMandator', form);
  }

  /** Hands every part of the base data to its owner; rejects with false so a sign-in can fail whole. */
  async getBasedata(record: Mandator): Promise<boolean> {
    let answer: BasedataAnswer;
    try {
      const form = await this.mandatorForm(record.id);
      answer = await this.api.makeRequest<BasedataAnswer>('/getBasedata', form);
    } catch {
      throw false;
    }
    this.setCustomers(answer.customers);
    for (const receiver of this.receivers()) receiver.receiveBasedata?.(answer);
    return true;
  }

  /**
   * Switches to another listed mandator. True when it became active; false when there was
   * nothing to do or a step failed, in which case the active mandator stays as it was.
   */
  async switchMandator(id: number): Promise<boolean> {
    if (this._activeMandator && String(this._activeMandator.id) === String(id)) return false;
    // Only a listed mandator can become active; anything else would leave an empty record active.
    if (!this.findMandator(id)) return false;
    return this.loading.run(async () => {
      let answer: ChangeMandatorAnswer;
      try {
        answer = await this.changeMandator(id);
      } catch {
        return false;
      }
      const record = this.getMandator(id);
      this.applyChangeAnswer(answer);
      try {
        await this.getBasedata(record);
        await this.setActiveMandator(record);
      } catch {
        return false;
      }
      this.setActiveMandatorChecksum(answer.basedataChecksum);
      return true;
    });
  }

  /** Hands the feature flags and edit modes of a "/changeMandator" answer to their services. */
  applyChangeAnswer(answer: ChangeMandatorAnswer): void {
    for (const receiver of this.receivers()) receiver.receiveMandatorChange?.(answer);
  }

  /** The domains' services, looked up when needed: they may themselves depend on this service. */
  private receivers(): readonly MandatorSettingsReceiver[] {
    return this.injector.get(MANDATOR_SETTINGS_RECEIVERS, []);
  }

  private findMandator(id: number | string): Mandator | undefined {
    return (this._mandators ?? []).find((m) => String(m.id) === String(id));
  }

  private async mandatorForm(id: number): Promise<FormData> {
    const form = await this.api.setBaseFormData();
    this.api.appendDataToForm('sDate', this.dates.getFormattedActiveDate(), form);
    this.api.appendDataToForm('mandatorId', String(id), form);
    return form;
  }
}

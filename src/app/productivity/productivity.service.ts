import { Injectable, Provider, inject, signal } from '@angular/core';
import {
  DaySettingHandlers,
  MandatorSettingsReceiver,
  provideMandatorSettingsReceiver,
} from '../core/mandator/mandator-settings';
import type { ChangeMandatorAnswer, MandatorSettings } from '../core/mandator/mandator-wire';
import { ApiService } from '../core/api/api.service';
import { FormCallOptions } from '../core/api/not-delivered';
import { DateService } from '../core/dates/date.service';
import { CusProSub } from '../core/mandator/mandator-wire';
import {
  ProductivityTap,
  ProductivityChangeAnswer,
  ProductivityEditMode,
  ProductivityOverview,
  ProductivityRecord,
} from './productivity-wire';

/** A missing value travels as the empty text, never as "null" or "undefined". */
function wireText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Named form fields in the order they go on the wire. */
export type ProductivityFields = Map<string, unknown> | Record<string, unknown>;

@Injectable({ providedIn: 'root' })
export class ProductivityService implements MandatorSettingsReceiver {
  private readonly api = inject(ApiService);
  private readonly dates = inject(DateService);

  // Signals, so a screen's computed values follow a new setting without reading anything else.
  private readonly _productivities = signal<ProductivityRecord[]>([]);
  private readonly _productivityEnabled = signal<boolean | undefined>(undefined);
  private readonly _productivityEditMode = signal<ProductivityEditMode | undefined>(undefined);
  private readonly _productivityNotEditableOnDateSince = signal<unknown>(undefined);

  /** A new list holding the stored records themselves. */
  get productivities(): ProductivityRecord[] {
    return [...(this._productivities() ?? [])];
  }

  get productivityEnabled(): boolean | undefined {
    return this._productivityEnabled();
  }

  get productivityEditMode(): ProductivityEditMode | undefined {
    return this._productivityEditMode();
  }

  get productivityNotEditableOnDateSince(): unknown {
    return this._productivityNotEditableOnDateSince();
  }

  setProductivities(list: ProductivityRecord[]): void {
    this._productivities.set(list);
  }

  setProductivityEnabled(flag: boolean): void {
    this._productivityEnabled.set(flag);
  }

  setProductivityEditMode(mode: ProductivityEditMode): void {
    this._productivityEditMode.set(mode);
  }

  setProductivityNotEditableOnDateSince(value: unknown): void {
    this._productivityNotEditableOnDateSince.set(value);
  }

  getProductivityById(id: number | string): ProductivityRecord | undefined {
    return (this._productivities() ?? []).find((p) => String(p.id) === String(id));
  }

  getProductivityData(options?: FormCallOptions): Promise<ProductivityOverview> {
    return this.getProductivityDay(this.dates.getFormattedActiveDate(), options);
  }

  /** The day given as "dd.MM.yyyy", whatever the active date. */
  async getProductivityDay(sDate: string, options?: FormCallOptions): Promise<ProductivityOverview> {
    const form = await this.api.setBaseFormData();
    this.api.appendDataToForm('sDate', sDate, form);
    return this.api.makeRequest<ProductivityOverview>('/getProductivityOverview', form, options);
  }

  /**
   * One-tap start (no running record) or stop, at the device's minute on the active date. Fields go straight
   * onto the form so that empty values (an empty description) still travel.
   */
  startStopProductivity(
    running: ProductivityRecord | null | undefined,
    cusProSub: CusProSub | null | undefined,
    options?: FormCallOptions,
  ): Promise<ProductivityChangeAnswer> {
    return this.sendTap(this.takeTap(running ? 'stop' : 'start', cusProSub), running, options);
  }

  /** The moment of a tap on the active date; a start takes the subproject preselected now. */
  takeTap(action: ProductivityTap['action'], cusProSub: CusProSub | null | undefined): ProductivityTap {
    const now = new Date();
    return {
      date: this.dates.getFormattedActiveDate(),
      time: now.getHours() * 60 + now.getMinutes(),
      action,
      // Without a preselected subproject the field travels empty and the service decides.
      subprojectId: action === 'start' ? wireText(cusProSub?.preSelectedSubproject?.id) : '',
    };
  }

  /**
   * Sends a tap as it was taken, however long ago: its own day and minute ("HH:mm", not the minute count that
   * worktime sends). A stop ends `running`, keeping its start, description and subproject.
   */
  async sendTap(
    tap: ProductivityTap,
    running: ProductivityRecord | null | undefined,
    options?: FormCallOptions,
  ): Promise<ProductivityChangeAnswer> {
    const at = this.dates.minutesToHHMM(tap.time);
    const form = await this.api.setBaseFormData();
    if (tap.action === 'stop') {
      if (!running) throw new Error('a stop needs the running activity');
      form.append('productivityId', wireText(running.id));
      form.append('start', this.dates.minutesToHHMM(running.start, ''));
      form.append('end', at);
      form.append('description', wireText(running.description));
      form.append('subprojectId', wireText(running.subprojectId));
    } else {
      form.append('start', at);
      form.append('subprojectId', tap.subprojectId);
    }
    form.append('sDate', tap.date);
    return this.api.makeRequest<ProductivityChangeAnswer>('/saveProductivity', form, options);
  }

  /** Saves the edit screen's fields; empty, zero and absent values are left out. */
  async saveProductivity(fields: ProductivityFields): Promise<ProductivityChangeAnswer> {
    const form = await this.api.setBaseFormData();
    const entries = fields instanceof Map ? [...fields] : Object.entries(fields);
    for (const [name, value] of entries) {
      this.api.appendDataToForm(name, value, form);
    }
    return this.api.makeRequest<ProductivityChangeAnswer>('/saveProductivity', form);
  }

  async deleteProductivity(id: number): Promise<ProductivityChangeAnswer> {
    const form = await this.api.setBaseFormData();
    this.api.appendDataToForm('sDate', this.dates.getFormattedActiveDate(), form);
    this.api.appendDataToForm('productivityId', String(id), form);
    return this.api.makeRequest<ProductivityChangeAnswer>('/deleteProductivity', form);
  }

  receiveMandatorChange(answer: ChangeMandatorAnswer): void {
    this.setProductivityEnabled(answer.productivityEnabled);
    this.setProductivityEditMode(answer.productivityEditMode);
  }

  readonly daySettings: DaySettingHandlers = {
    productivityEnabled: (flag) => this.setProductivityEnabled(flag),
    productivityEditMode: (mode) => this.setProductivityEditMode(mode),
  };

  receiveSettings(settings: MandatorSettings): void {
    this.setProductivityEditMode(settings.productivityEditMode);
    this.setProductivityEnabled(settings.productivityEnabled);
    this.setProductivityNotEditableOnDateSince(settings.productivityNotEditableOnDateSince);
  }
}

/** Registers the service for the mandator's base data and settings. */
export function provideProductivity(): Provider {
  return provideMandatorSettingsReceiver(ProductivityService);
}

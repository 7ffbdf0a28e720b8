import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { MandatorService } from '../../../core/mandator/mandator.service';
import { Mandator } from '../../../core/mandator/mandator-wire';

/** List of the user's mandators; choosing one switches to it. */
@Component({
  selector: 'app-switcher-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonRadio, IonRadioGroup, TranslatePipe],
  template: `
    <div class="switcher">
      <h2 id="switcher-heading">{{ 'select.mandator' | translate }}</h2>
      <ion-radio-group
        #group
        aria-labelledby="switcher-heading"
        [value]="activeId()"
        (ionChange)="choose($event.detail.value)"
      >
        @for (mandator of mandators; track mandator.id) {
          <ion-item lines="full">
            <ion-radio [value]="mandator.id" justify="space-between">{{ mandator.name }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    h2 {
      margin: 0;
      padding: 16px 16px 8px;
      font-size: 1rem;
      font-weight: 600;
    }
  `,
})
export class MandatorSwitcherPopover {
  private readonly mandatorService = inject(MandatorService);
  // not "popover": Ionic puts its element under that name on the content it shows
  private readonly popovers = inject(PopoverController);

  protected readonly mandators: Mandator[] = this.mandatorService.mandators;
  readonly activeId = signal<number | undefined>(this.mandatorService.getActiveMandatorId());
  private readonly group = viewChild<string, ElementRef<HTMLElement & { value?: unknown }>>('group', {
    read: ElementRef,
  });
  private busy = false;

  async choose(id: number | undefined): Promise<void> {
    if (id === undefined || this.busy) return;
    const active = this.mandatorService.getActiveMandatorId();
    if (id === active) {
      this.activeId.set(active);
      return;
    }
    this.busy = true;
    try {
      const switched = await this.mandatorService.switchMandator(id);
      if (switched) {
        this.activeId.set(id);
        await this.popovers.dismiss(id, 'switched');
      } else {
        this.resetMark();
      }
    } catch {
      this.resetMark();
    } finally {
      this.busy = false;
    }
  }

  /**
   * The radio group moved its mark on the tap. Its bound value has not changed, so the binding would not
   * write it again: put the mark back on the mandator that is still active by hand.
   */
  private resetMark(): void {
    const active = this.mandatorService.getActiveMandatorId();
    this.activeId.set(active);
    const group = this.group()?.nativeElement;
    if (group) group.value = active;
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  QueryList,
  ViewChild,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonTabs as IonTabsBase, NavController } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { afterNextPaint } from '../day-screen/paint-first';

/**
 * Ionic's "ion-tabs" with the same template and behaviour. Ionic's own class takes the tab bar from
 * its barrel of every component wrapper, which makes the bundler count every Ionic component the app
 * uses anywhere as needed by the tabs, and so load them all before the first tab shows.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's tab bar and styles look for this element
  selector: 'ion-tabs',
  // as Ionic's: the outlet is swapped for projected tabs once some appear
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        @if (outletShown()) {
          <ion-router-outlet
            #outlet
            tabs="true"
            (stackWillChange)="onStackWillChange($event)"
            (stackDidChange)="onStackDidChange($event)"
          />
        }
      } @else {
        <ng-content select="ion-tab" />
      }
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class TabFrame extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) tabBar!: IonTabBar;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;

  /**
   * The outlet, and with it the routed page, comes in a task after the frame: the outlet takes up the
   * route already activated when it starts, and the first screen after sign-in is built in two tasks,
   * each short enough not to hold up a tap, instead of one long one.
   */
  protected readonly outletShown = signal(false);

  /** Runs its argument once the next frame has been painted. */
  afterPaint: (next: () => void) => void = afterNextPaint;

  constructor() {
    super(inject(NavController));
    afterNextRender(() => void setTimeout(() => this.outletShown.set(true)));
  }

  /**
   * A tab's press shows in the frame after the tap; the tab's page is built in a task after that frame, so the
   * tap is answered at once even when the page takes a while to build.
   */
  override onTabButtonClick(ev: Event): Promise<boolean> | undefined {
    // as Ionic does: an outer set of tabs must not take this tap too
    ev.stopPropagation();
    const detail = (ev as CustomEvent<{ tab: string; href?: string }>).detail;
    this.afterPaint(() => void this.select(new CustomEvent('ionTabButtonClick', { detail })));
    return undefined;
  }
}

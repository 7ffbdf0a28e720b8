import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { TabFrame } from './tab-frame.component';

describe('TabFrame', () => {
  it('builds the tapped tab after the frame that shows the press, and keeps the tap from outer tabs', () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: NavController, useValue: {} }],
    });
    const frame = TestBed.runInInjectionContext(() => new TabFrame());
    const painted: (() => void)[] = [];
    frame.afterPaint = (next) => painted.push(next);
    const select = vi.spyOn(frame, 'select').mockReturnValue(undefined);
    const tap = new CustomEvent('ionTabButtonClick', { detail: { tab: 'worktime', href: '/x?y=1' }, bubbles: true });
    const stop = vi.spyOn(tap, 'stopPropagation');

    frame.onTabButtonClick(tap);
    expect(stop).toHaveBeenCalled();
    expect(select).not.toHaveBeenCalled();

    painted.forEach((next) => next());
    expect(select).toHaveBeenCalledOnce();
    expect((select.mock.calls[0][0] as CustomEvent).detail).toEqual({ tab: 'worktime', href: '/x?y=1' });
  });
});

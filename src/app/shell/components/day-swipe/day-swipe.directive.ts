import { Directive, ElementRef, OnDestroy, OnInit, inject, output } from '@angular/core';
import type { Gesture } from '@ionic/angular';
import { GestureController } from '@ionic/angular/gesture-controller';

/** Least horizontal travel, in CSS pixels, that counts as a swipe. */
const MIN_DISTANCE = 60;

/** Reports a finished horizontal swipe: "left" when the finger moved to the left. */
@Directive({ selector: '[appDaySwipe]' })
export class DaySwipe implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);
  private gesture?: Gesture;

  readonly daySwipe = output<'left' | 'right'>();

  ngOnInit(): void {
    this.gesture = this.gestures.create({
      el: this.host.nativeElement,
      gestureName: 'day-swipe',
      // above pull-to-refresh, which would otherwise claim a quick diagonal flick
      gesturePriority: 40,
      direction: 'x',
      threshold: 15,
      passive: true,
      onEnd: (detail) => {
        const dx = detail.deltaX;
        // a mostly vertical movement is a scroll, not a swipe
        if (Math.abs(dx) >= MIN_DISTANCE && Math.abs(dx) > Math.abs(detail.deltaY) * 1.5) {
          this.daySwipe.emit(dx < 0 ? 'left' : 'right');
        }
      },
    });
    this.gesture.enable(true);
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }
}

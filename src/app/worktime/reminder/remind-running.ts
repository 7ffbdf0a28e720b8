import { DestroyRef, EnvironmentProviders, Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { UserService } from '../../core/session/user.service';
import { RUNNING_REMINDER_SETTING, RunningReminderSetting } from '../../core/storage/running-reminder-setting';
import { lazyInject } from '../../core/ui/lazy-inject';
import { afterPaint } from '../../core/util/after-paint';
import { idleTask } from '../../shell/tabs/idle-task';
import { WorktimeService } from '../worktime.service';
import type { RunningReminder } from './running-reminder.service';

/**
 * For the app root: the reminder follows every day shown from the start on. Its code is loaded with the first
 * thing it has to follow, not with the first screen; what comes before it is handed over in order.
 */
export function remindOfRunningRecords(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const worktime = inject(WorktimeService);
    const users = inject(UserService);
    const reminder = lazyInject<RunningReminder>(() =>
      import('./running-reminder.service').then((m) => m.RunningReminder),
    );
    // the first job waits for an idle moment: the code and its first look come after the first screen is drawn
    let handedOver: Promise<unknown> | undefined;
    const hand = (job: (r: RunningReminder) => Promise<void>): void => {
      handedOver = (handedOver ?? idleTask(1000))
        .then(() => reminder())
        .then(job)
        .catch(() => undefined);
    };
    // the sign-in state is read off the navigation: an effect here would load its code with the first screen
    let signedIn = false;
    let started = false;
    const moves = inject(Router).events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      const url = event.urlAfterRedirects;
      if (url.startsWith('/app') && users.loggedIn && !signedIn) {
        signedIn = true;
        if (!started) hand((r) => r.started());
        started = true;
      } else if (url.startsWith('/welcome') && signedIn) {
        signedIn = false;
        hand((r) => r.signedOut());
      }
    });
    // handed over at once, to keep its place before a sign-out; looked at once the screen has painted the answer
    // (a Start's label and the rows come first)
    const painted = () => new Promise<void>((resolve) => afterPaint(resolve));
    const days = worktime.daysSeen.subscribe((day) => hand((r) => painted().then(() => r.dayShown(day))));
    inject(DestroyRef).onDestroy(() => {
      moves.unsubscribe();
      days.unsubscribe();
    });
  });
}

/** For the settings screen: a change of the hours reaches the reminder, whose code is loaded then if not before. */
export function provideRunningReminderSetting(): Provider {
  return {
    provide: RUNNING_REMINDER_SETTING,
    useFactory: (): RunningReminderSetting => {
      const reminder = lazyInject<RunningReminder>(() =>
        import('./running-reminder.service').then((m) => m.RunningReminder),
      );
      return { settingChanged: (turnedOn) => reminder().then((r) => r.settingChanged(turnedOn)) };
    },
  };
}

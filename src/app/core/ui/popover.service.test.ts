import { Component, EnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicCore } from '../../shell/ionic-providers';
import { PopoverService } from './popover.service';

@Component({ selector: 'app-popover-content', template: '' })
class Content {}

describe('PopoverService', () => {
  let seen: { controller: PopoverController; options: unknown }[];

  beforeEach(() => {
    seen = [];
    vi.spyOn(PopoverController.prototype, 'create').mockImplementation(async function (
      this: PopoverController,
      options,
    ) {
      seen.push({ controller: this, options });
      return { present: async () => undefined } as unknown as HTMLIonPopoverElement;
    });
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicCore()] });
  });

  afterEach(() => vi.restoreAllMocks());

  it('hands the options to one controller for all popovers', async () => {
    const popovers = TestBed.inject(PopoverService);
    await Promise.all([
      popovers.create({ component: Content }),
      popovers.create({ component: Content, event: undefined }),
    ]);
    expect(seen.map((s) => s.options)).toEqual([{ component: Content }, { component: Content, event: undefined }]);
    expect(seen[1].controller).toBe(seen[0].controller);
  });

  it('the contents it shows find that controller, to close themselves', async () => {
    await TestBed.inject(PopoverService).create({ component: Content });
    const controller = seen[0].controller as unknown as { environmentInjector: EnvironmentInjector };
    expect(controller.environmentInjector.get(PopoverController)).toBe(seen[0].controller);
    // and the root injector still knows nothing of it: nothing but the service builds one
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });
});

import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { LoadingService } from './loading.service';

describe('LoadingService', () => {
  let options: unknown[];
  let shown: { dismiss: ReturnType<typeof vi.fn> }[];
  let top: { dismiss: ReturnType<typeof vi.fn> } | undefined;

  beforeEach(() => {
    options = [];
    shown = [];
    top = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: LoadingController,
          useValue: {
            create: async (opts: unknown) => {
              options.push(opts);
              const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
              shown.push(loading);
              return loading;
            },
            getTop: async () => top,
          },
        },
      ],
    });
  });

  it('shows a spinner without any text', async () => {
    await TestBed.inject(LoadingService).show();
    expect(options).toHaveLength(1);
    expect(options[0]).not.toHaveProperty('message');
  });

  it('hide closes the indicator it opened; hide without show does nothing', async () => {
    const service = TestBed.inject(LoadingService);
    await service.hide();
    await service.show();
    await service.hide();
    expect(shown[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['resolves', () => Promise.resolve(7), 7],
    ['rejects', () => Promise.reject(new Error('x')), undefined],
  ])('run closes the indicator when the work %s', async (_label, work, result) => {
    const service = TestBed.inject(LoadingService);
    const outcome = service.run(work as () => Promise<number>);
    if (result === undefined) {
      await expect(outcome).rejects.toThrow('x');
    } else {
      await expect(outcome).resolves.toBe(result);
    }
    expect(shown).toHaveLength(1);
    expect(shown[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('closeTop dismisses the indicator on top, if any', async () => {
    const service = TestBed.inject(LoadingService);
    await service.closeTop();
    top = { dismiss: vi.fn(async () => true) };
    await service.closeTop();
    expect(top.dismiss).toHaveBeenCalledTimes(1);
  });
});

import { TestBed } from '@angular/core/testing';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { AppComponent } from './app.component';
import { UserService } from './core/session/user.service';

@Component({ template: '' })
class Blank {}

describe('AppComponent', () => {
  async function render() {
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([
          { path: 'app', component: Blank },
          { path: 'welcome', component: Blank },
        ]),
        provideIonicAngular(),
        provideTranslateService(),
        { provide: UserService, useValue: { logout: vi.fn() } },
      ],
    });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    const go = async (url: string) => {
      await TestBed.inject(Router).navigateByUrl(url);
      await fixture.whenStable();
    };
    const menu = () =>
      fixture.nativeElement.querySelector('ion-app > app-side-menu ion-menu') as HTMLIonMenuElement | null;
    return { fixture, go, menu };
  }

  it('renders the routed pages without the side menu before sign-in', async () => {
    const { fixture, go, menu } = await render();
    await go('/welcome');
    expect(fixture.nativeElement.querySelector('ion-app ion-router-outlet')).not.toBeNull();
    expect(menu()).toBeNull();
  });

  it('adds the side menu with the first page inside /app and keeps it, switched off, outside', async () => {
    const { go, menu } = await render();
    await go('/app');
    await vi.waitFor(() => expect(menu()).not.toBeNull());
    expect(menu()!.disabled).toBe(false);
    await go('/welcome');
    await vi.waitFor(() => expect(menu()!.disabled).toBe(true));
    await go('/app');
    await vi.waitFor(() => expect(menu()!.disabled).toBe(false));
    expect(document.querySelectorAll('app-side-menu')).toHaveLength(1);
  });
});

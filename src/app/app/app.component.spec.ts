import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app.component';
import { LoginPage } from './login.page';

describe('AppComponent', () => {
  it('roots the navigation stack at the log-in screen', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(AppComponent);
    expect((fixture.componentInstance as unknown as { root: unknown }).root).toBe(LoginPage);
  });
});

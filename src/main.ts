/*
 * Starts the app, first calling the image cache warm-up if enabled; a failed bootstrap is logged
 * to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app/app.config';
import { AppComponent } from './app/app/app.component';
import { Environment } from './app/core/environment';
import { warmImageCache } from './app/core/image-preloader.service';

// Absent ImagePreloader settings count as disabled.
if (Environment.ImagePreloader?.Enabled) warmImageCache();
bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));

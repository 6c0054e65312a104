import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonic } from '@shell/frame/ionic-providers';
import { FloorApp } from './floor-app';

// The app's own Ionic providers and nothing else: no HTTP client, no services.
bootstrapApplication(FloorApp, {
  providers: [provideZonelessChangeDetection(), provideIonic({})],
}).catch((err) => console.error(err));

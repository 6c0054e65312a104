/*
 * Starts ReferenceApp with zoneless change detection and an empty Ionic config, logging a failed
 * bootstrap to the console.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { ReferenceApp } from './reference-app';

bootstrapApplication(ReferenceApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({})],
}).catch((err) => console.error(err));

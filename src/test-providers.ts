// Providers of every unit test's TestBed: the app runs without zone.js, and so do its tests.
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';

const providers: (Provider | EnvironmentProviders)[] = [provideZonelessChangeDetection()];
export default providers;

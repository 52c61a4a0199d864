import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { LoaderMessage, PageAction } from './models/page-state';

/** The two app-wide channels between pages, header and root component. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly loader$ = new Subject<LoaderMessage>();
  /** Page actions that the header sends to the page shown. */
  readonly doAction$ = new Subject<PageAction>();

  sendLoaderMessage(message: LoaderMessage): void {
    this.loader$.next(message);
  }

  getLoaderMessage(): Observable<LoaderMessage> {
    return this.loader$.asObservable();
  }

  stopLoading(): void {
    this.sendLoaderMessage({ isLoading: false, loaderText: '' });
  }
}

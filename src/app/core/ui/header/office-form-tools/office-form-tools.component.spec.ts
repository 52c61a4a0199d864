/*
 * Tests the office form size controls on their own, with a plain options record handed in as input
 * and the real event service recording what is sent. The component writes to that same record, so
 * the tests read the outcome from `options` as well as from the icons shown. Changing the height
 * only alters the record, while expanding or shrinking also sends 'resetZoom'.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { EventsService } from '../../../events.service';
import { PatientCustomsPageOptions } from '../../../models/page-state';
import { OfficeFormToolsComponent } from './office-form-tools.component';

describe('OfficeFormToolsComponent', () => {
  let fixture: ComponentFixture<OfficeFormToolsComponent>;
  let options: PatientCustomsPageOptions;
  let actions: string[];

  const shown = (selector: string) => !!fixture.nativeElement.querySelector(selector);
  const click = (selector: string) => {
    const target = fixture.nativeElement.querySelector(selector) as HTMLElement | null;
    if (!target) throw new Error('Not shown: ' + selector);
    target.click();
    fixture.detectChanges();
  };

  beforeEach(() => {
    actions = [];
    options = { isFullHeight: false, isExpanded: false };
    TestBed.configureTestingModule({
      declarations: [OfficeFormToolsComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    TestBed.inject(EventsService).doAction$.subscribe((a) => actions.push(a));
    fixture = TestBed.createComponent(OfficeFormToolsComponent);
    // The input is required and the template reads it, so it is set before the first
    // detectChanges.
    fixture.componentRef.setInput('options', options);
    fixture.detectChanges();
  });

  it('shows two of the four size icons at a time and switches the options', () => {
    expect([shown('.full-height'), shown('.full-width'), shown('.expand'), shown('.shrink')]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    click('.full-height');
    expect(options.isFullHeight).toBe(true);
    expect([shown('.full-height'), shown('.full-width')]).toEqual([false, true]);
    expect(actions).toEqual([]);

    // The subject delivers synchronously, so this captures isExpanded at the moment of sending. It
    // proves that the record is updated before the page hears 'resetZoom'; the reverse order would
    // capture false.
    let expandedWhenSent: boolean | undefined;
    TestBed.inject(EventsService).doAction$.subscribe(() => (expandedWhenSent = options.isExpanded));
    click('.expand');
    expect(actions).toEqual(['resetZoom']);
    expect(expandedWhenSent).toBe(true);
    click('.shrink');
    expect(options.isExpanded).toBe(false);
    expect(actions).toEqual(['resetZoom', 'resetZoom']);
    click('.full-width');
    expect(options.isFullHeight).toBe(false);
  });
});

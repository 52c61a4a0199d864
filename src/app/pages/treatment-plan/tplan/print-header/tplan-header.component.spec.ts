/*
 * Checks the values TplanHeaderComponent works out for the print header: the birth date, the
 * patient's name and the practice lines. The template is emptied, so the tests set inputs where
 * needed and read the results straight from the instance.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { DateTimeService } from '../../../../core/date-time.service';
import { PracticeInfo } from '../../../../core/models/practice';
import { TPlanPresentationConfig } from '../../../../core/models/treatment-plan';
import { TplanHeaderComponent } from './tplan-header.component';

describe('TplanHeaderComponent', () => {
  let fixture: ComponentFixture<TplanHeaderComponent>;
  let view: TplanHeaderComponent;

  beforeEach(() => {
    TestBed.configureTestingModule({ declarations: [TplanHeaderComponent], providers: [DateTimeService] });
    TestBed.overrideComponent(TplanHeaderComponent, { set: { template: '' } });
    fixture = TestBed.createComponent(TplanHeaderComponent);
    view = fixture.componentInstance;
  });

  it('the birth date: a local date, or nothing', () => {
    expect(view.getJsDate(undefined)).toBe('');
    // Month 6 comes back as 5, since JavaScript counts months from 0. The local getters would show
    // a day shifted by the time zone.
    const date = view.getJsDate({ year: 1962, month: 6, day: 29 } as never) as Date;
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([1962, 5, 29]);
  });

  it.each([
    ['name alone', { patientName: true }, 'Ann Lee'],
    ['title on too', { patientName: true, patientTitle: true }, 'Dr Ann Lee'],
  ])('the patient line: %s', (_, patientInfo, name) => {
    fixture.componentRef.setInput('config', { id: 1, patientInfo } as TPlanPresentationConfig);
    // The title is given in both rows, so the flag alone decides whether it shows.
    fixture.componentRef.setInput('patient', { title: 'Dr', firstName: 'Ann', lastName: 'Lee' });
    expect(view.patientName()).toBe(name);
  });

  it('the practice lines under their flags, in order; a missing value gives an empty line', () => {
    fixture.componentRef.setInput('config', {
      id: 1,
      officeInfo: { officeEmail: true, officePhoneNumber: true, officeAddress: true },
    } as TPlanPresentationConfig);
    fixture.componentRef.setInput('practice', {
      practiceInfo: { id: 1, phone: '555-0100', website: 'maple.example' },
      address: { streetAddress: '1 Main St' },
    } as PracticeInfo);
    // Phone, address, email, whatever the order of the flags. The missing email leaves '', and the
    // website, without a flag, adds no line.
    expect(view.officeLines()).toEqual(['555-0100', '1 Main St', '']);
  });
});

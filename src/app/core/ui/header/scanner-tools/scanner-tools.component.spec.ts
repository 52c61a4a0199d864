/*
 * Tests the scanner controls with a page state record that the test keeps and the component
 * changes in place. Clicks go through the real DOM, and their effect is read from the record, the
 * menus shown and the actions collected from the event service. The filter and tag menus exclude
 * each other, and each one reacts to taps outside itself by telling the page, so a single tap can
 * produce more messages than the control's own.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { EventsService } from '../../../events.service';
import { DocumentScannerPageState } from '../../../models/page-state';
import { ScannerToolsComponent } from './scanner-tools.component';

describe('ScannerToolsComponent', () => {
  let fixture: ComponentFixture<ScannerToolsComponent>;
  let state: DocumentScannerPageState;
  let actions: string[];

  const el = (): HTMLElement => fixture.nativeElement;
  const shown = (selector: string) => !!el().querySelector(selector);
  const click = (selector: string) => {
    const target = el().querySelector<HTMLElement>(selector);
    if (!target) throw new Error('Not shown: ' + selector);
    target.click();
    fixture.detectChanges();
  };

  /** The name and the caption of each control of the bar. */
  const named = () =>
    [...el().querySelectorAll('button.tool')].map((b) => [b.getAttribute('aria-label'), b.textContent!.trim()]);

  // Called by each test itself, since whether a photo exists decides which controls the first
  // render shows. The cleanup in afterEach relies on the fixture made here.
  function create(photo: boolean): void {
    state = { isPhotoTaken: photo, tags: [{ name: 'ID card' }, { name: 'Insurance' }] };
    fixture = TestBed.createComponent(ScannerToolsComponent);
    fixture.componentRef.setInput('state', state);
    fixture.detectChanges();
    // The element takes part in the document, so that taps outside the menus reach its listener.
    document.body.appendChild(el());
  }

  beforeEach(() => {
    actions = [];
    TestBed.configureTestingModule({ declarations: [ScannerToolsComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] });
    TestBed.inject(EventsService).doAction$.subscribe((a) => actions.push(a));
  });

  afterEach(() => el().remove());

  it('before a photo shows only the camera', () => {
    create(false);
    expect(named()).toEqual([['Take photo', 'Take photo']]);
    click('.camera');
    expect(actions).toEqual(['takePhoto']);
  });

  it('after a photo each of the six controls has a name to hear and a caption to read', () => {
    create(true);
    expect(named()).toEqual([
      ['Filters', 'Filters'],
      ['Tags', 'Tags'],
      ['Rotate right', 'Rotate right'],
      ['Rotate left', 'Rotate left'],
      ['Vertical Flip Icon', 'Vertical flip'],
      ['Take photo', 'Take photo'],
    ]);
  });

  it.each([
    ['.rotate-right', 'rotateImage_90'],
    ['.rotate-left', 'rotateImage_-90'],
    ['.flip', 'flipImage'],
    ['.camera', 'takePhoto'],
  ])('after a photo, %s sends %s', (control, action) => {
    create(true);
    click(control);
    // The tapped control lies outside the menus, whose messages would mix with its own, so those
    // are filtered out and the control's single action remains.
    expect(actions.filter((a) => a !== 'updateDocumentScannerPageState')).toEqual([action]);
  });

  it('the filter menu sends each filter, and opening one menu closes the other', () => {
    create(true);
    click('.edit');
    expect(state.showEditIcons).toBe(true);
    expect([...el().querySelectorAll('.filter-menu .menu-entry')].map((e) => e.textContent?.trim())).toEqual([
      'Black & White',
      'Gray Scale',
      'Enhanced',
      'Original',
    ]);
    // Forgets what opening the menu sent. The entries are then clicked directly in one synchronous
    // loop, without the helper's detectChanges after each.
    actions = [];
    for (const entry of el().querySelectorAll<HTMLElement>('.filter-menu .menu-entry')) entry.click();
    expect(actions.filter((a) => a.startsWith('applyFilter'))).toEqual([
      'applyFilter-blackAndWhite',
      'applyFilter-grayScale',
      'applyFilter-colored',
      'applyFilter-none',
    ]);

    click('.tag');
    expect(state.showFloatingTags).toBe(true);
    expect(state.showEditIcons).toBe(false);
    click('.edit');
    expect(state.showEditIcons).toBe(true);
    expect(state.showFloatingTags).toBe(false);
  });

  it('the tag menu selects a tag, stays open and sends nothing of its own', () => {
    create(true);
    click('.tag');
    actions = [];
    // nth-child counts from 1, so this is the second tag given in create(), 'Insurance'.
    click('.tag-menu li:nth-child(2) .menu-entry');
    expect(state.selectedTag).toBe('Insurance');
    expect(state.showFloatingTags).toBe(true);
    expect(el().querySelector('.tag-menu .selected')?.textContent?.trim()).toBe('Insurance');
    // The tap lies outside the filter menu only, which tells the page.
    expect(actions).toEqual(['updateDocumentScannerPageState']);
  });

  it('a tap outside both menus closes them and tells the page', () => {
    create(true);
    click('.tag');
    actions = [];
    // Clicks the body itself, which is outside the component, so the helper and its detectChanges
    // are not involved and the view is refreshed by hand.
    document.body.click();
    fixture.detectChanges();
    expect(state.showFloatingTags).toBe(false);
    expect(state.showEditIcons).toBe(false);
    // Two messages although only the tag menu was open: each menu reports the outside tap for
    // itself, whether or not it was showing.
    expect(actions).toEqual(['updateDocumentScannerPageState', 'updateDocumentScannerPageState']);
    expect(shown('.tag-menu')).toBe(false);
  });
});

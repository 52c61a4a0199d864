/*
 * Checks the lazy-load directive against a fake visibility observer, so that a test decides when
 * an element counts as visible. The host template holds one image and one plain element, which
 * covers both ways the directive applies an address. Observers collect in a static list that the
 * tests index by creation order, so that list has to be emptied before each test.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PatientListPageModule } from './patient-list.module';

/** Stands in for the browser's visibility observer; the test says what is visible. */
class FakeObserver {
  /**
   * Creation order follows the host template: index 0 watches the image and index 1 the tile.
   */
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  /**
   * Emptying the set lets a test read `watched.size` as proof that the directive stopped
   * observing.
   */
  disconnect(): void {
    this.watched.clear();
  }
  show(ratio: number): void {
    const entries = [...this.watched].map((target) => ({
      target,
      isIntersecting: ratio > 0,
      intersectionRatio: ratio,
    }));
    // After a disconnect nothing is watched, so a later `show` does not reach the callback.
    if (entries.length)
      this.callback(entries as unknown as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }
}

@Component({
  template: `
    <img class="skeleton-box" [lazyLoad]="'https://x.example/a.png'" (onLoadSuccess)="loaded.push($event)" alt="" />
    <div class="tile skeleton-box" [lazyLoad]="tile"></div>
  `,
  standalone: false,
})
class HostComponent {
  loaded: HTMLImageElement[] = [];
  /**
   * The quote and bracket in the middle would end an unescaped `url("...")` and begin a second
   * background declaration.
   */
  tile = 'https://x.example/b.png");background:url("https://evil.example/';
}

@NgModule({ declarations: [HostComponent], imports: [PatientListPageModule] })
class HostModule {}

describe('LazyLoadDirective', () => {
  beforeEach(() => {
    FakeObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    TestBed.configureTestingModule({ imports: [HostModule] });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('gives an image its source only once it is visible, once, and reports the load', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const img: HTMLImageElement = fixture.nativeElement.querySelector('img');
    const [imageObserver] = FakeObserver.all;
    // Ratio 0 reports the element as not intersecting, so the source must still be missing.
    imageObserver.show(0);
    expect(img.getAttribute('src')).toBeNull();
    imageObserver.show(0.2);
    expect(img.src).toBe('https://x.example/a.png');
    expect(imageObserver.watched.size).toBe(0);

    // The event is dispatched by hand, so the result does not depend on fetching the picture.
    img.dispatchEvent(new Event('load'));
    expect(img.classList.contains('skeleton-box')).toBe(false);
    expect(fixture.componentInstance.loaded).toEqual([img]);
  });

  it('puts the address of another element into its background as one quoted value', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const tile: HTMLElement = fixture.nativeElement.querySelector('.tile');
    FakeObserver.all[1].show(1);
    // The quotes inside stay escaped: one image address, and no other property set.
    expect(tile.style.backgroundImage).toBe(`url(${JSON.stringify(fixture.componentInstance.tile)})`);
    expect(tile.style.length).toBe(1);
  });
});
